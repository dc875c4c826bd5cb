/**
 * Writes the daily readings of the seed into seed/collections/prayers.json: one "Today's
 * Reading" for every day from 60 days back to 30 days ahead of the day the seed is loaded,
 * except the days that already have one and one day left empty on purpose. The scripture is the
 * public-domain CPDV text of the app's Bible asset; the reflections are our own. The output is
 * committed; run `npx tsx scripts/seed_devotionals.ts` after changing a reading.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

/**
 * Resolved from the folder of this script rather than the working directory, so the paths below
 * stay the same wherever the command is started.
 */
const root = resolve(import.meta.dirname, '..');
/**
 * Both input and output: main reads this file, appends to its list and writes it back to the same
 * path.
 */
const prayersFile = join(root, 'seed', 'collections', 'prayers.json');
const bibleFile = join(root, 'public', 'assets', 'bible', 'catholic.json');

/** The day with no devotional, for the "Content Not Found" path. */
export const EMPTY_DAY = 20;
/**
 * Days are offsets from the day of loading: negative is past, 0 is that day itself. Both ends are
 * included, so -60 to 30 makes 60 + 1 + 30 = 91 days, and 90 once EMPTY_DAY is left out.
 */
const FIRST_DAY = -60;
const LAST_DAY = 30;

/**
 * A tuple, so meaning comes from position and the labels have no effect at run time. Chapter and
 * verses count from 1, and `to` is the last verse included; a single verse has `from` equal to
 * `to`. The book must be spelled exactly as in the Bible asset, because passageText compares names
 * with ===.
 */
type Reading = [
  book: string,
  chapter: number,
  from: number,
  to: number,
  header: string,
  reflection: string,
  reply: string,
];

/**
 * Order matters: main hands these out from the top, starting at the earliest day without an entry.
 * There are 68 readings for 90 days, so a run succeeds only if at least 22 of those days are
 * already in prayers.json; otherwise it throws. Moving an entry changes which day and which banner
 * the later ones get when they are added.
 */
const READINGS: Reading[] = [
  [
    'Matthew',
    5,
    3,
    6,
    'Blessed Are the Poor in Spirit',
    'The blessings of the Kingdom begin where we admit our need. Name one need before God today and leave it with him.',
    'Lord, make me poor in spirit, so that your Kingdom may be mine.',
  ],
  [
    'Matthew',
    6,
    9,
    13,
    'Teach Us to Pray',
    'Pray the words Jesus gave slowly, stopping at the line that catches your heart.',
    'Our Father, let your will be done in me today.',
  ],
  [
    'Matthew',
    6,
    25,
    27,
    'Do Not Be Anxious',
    'Worry borrows tomorrow’s trouble. Give the Father the one thing you keep turning over.',
    'Father, I trust your care for me today.',
  ],
  [
    'Matthew',
    7,
    7,
    8,
    'Ask, Seek, Knock',
    'God is not reluctant. Ask plainly, and keep knocking with patience.',
    'Lord, I ask, I seek, I knock: open to me.',
  ],
  [
    'Matthew',
    11,
    28,
    30,
    'Come to Me',
    'Bring the weight you carry to Christ and take his gentler yoke instead.',
    'Jesus, meek and humble of heart, give me your rest.',
  ],
  [
    'Matthew',
    13,
    31,
    32,
    'The Mustard Seed',
    'Small faithfulness grows. Do one small good thing today without counting it.',
    'Lord, let my small seed grow in your time.',
  ],
  [
    'Matthew',
    14,
    27,
    31,
    'Take Courage',
    'When the wind rises, keep your eyes on the One who calls you across the water.',
    'Lord, save me, and strengthen my little faith.',
  ],
  [
    'Matthew',
    18,
    21,
    22,
    'Seventy Times Seven',
    'Forgiveness is a road walked many times. Take one step on it today.',
    'Lord, teach me to forgive as you forgive me.',
  ],
  [
    'Matthew',
    25,
    35,
    40,
    'You Did It to Me',
    'Christ waits in the hungry, the stranger and the sick. Look for his face in someone today.',
    'Lord, let me see you in the least of my brothers and sisters.',
  ],
  [
    'Mark',
    1,
    35,
    35,
    'A Deserted Place',
    'Jesus rose early to pray. Find a quiet moment before the day’s noise begins.',
    'Lord, draw me apart to be with you.',
  ],
  [
    'Mark',
    4,
    37,
    40,
    'Peace, Be Still',
    'The storm did not frighten the One asleep in the boat. Let him speak peace to yours.',
    'Jesus, calm the storm within me.',
  ],
  [
    'Mark',
    9,
    23,
    24,
    'Help My Unbelief',
    'Honest faith admits its doubts and asks for more. Pray the father’s prayer as your own.',
    'Lord, I believe; help my unbelief.',
  ],
  [
    'Mark',
    10,
    14,
    16,
    'Let the Children Come',
    'Receive God’s love the way a child receives a gift: without earning it.',
    'Lord, give me a child’s trust in you.',
  ],
  [
    'Mark',
    12,
    29,
    31,
    'The Greatest Commandment',
    'Love of God and love of neighbour are one road. Walk both today.',
    'Lord, teach me to love you with all that I am.',
  ],
  [
    'Luke',
    1,
    46,
    49,
    'My Soul Magnifies the Lord',
    'Mary’s song begins in gratitude. Count three gifts of this week and give thanks for them.',
    'My soul proclaims your greatness, O Lord.',
  ],
  [
    'Luke',
    2,
    19,
    19,
    'Pondering in the Heart',
    'Mary kept what she did not yet understand. Keep a question before God without forcing an answer.',
    'Lord, teach me to ponder your ways.',
  ],
  [
    'Luke',
    6,
    36,
    38,
    'Be Merciful',
    'The measure we give is the measure we receive. Give generously today.',
    'Father, make me merciful as you are merciful.',
  ],
  [
    'Luke',
    10,
    41,
    42,
    'The Better Part',
    'Martha’s work was good, but Mary chose to listen. Sit a while at the Lord’s feet.',
    'Lord, let me choose the better part.',
  ],
  [
    'Luke',
    11,
    9,
    10,
    'Everyone Who Asks',
    'Prayer is a conversation with a Father who listens. Speak to him as you are.',
    'Father, hear the prayer of my heart.',
  ],
  [
    'Luke',
    12,
    27,
    28,
    'Consider the Lilies',
    'The lilies neither toil nor spin. Let God clothe your day with his care.',
    'Lord, free me from needless worry.',
  ],
  [
    'Luke',
    15,
    4,
    7,
    'The Lost Sheep',
    'No one is too far for the Shepherd to seek. Let yourself be found.',
    'Good Shepherd, carry me home.',
  ],
  [
    'Luke',
    15,
    20,
    24,
    'The Father Ran',
    'The father saw his son a long way off and ran. That is how God waits for you.',
    'Father, I come home to you.',
  ],
  [
    'Luke',
    18,
    13,
    14,
    'Be Merciful to Me, a Sinner',
    'The humble prayer goes home justified. Pray it today without excuses.',
    'God, be merciful to me, a sinner.',
  ],
  [
    'Luke',
    19,
    5,
    6,
    'Come Down Quickly',
    'Jesus invited himself to Zacchaeus’s house. Open a door of your life to him today.',
    'Lord, stay in my house today.',
  ],
  [
    'Luke',
    24,
    30,
    32,
    'Hearts Burning Within Us',
    'The disciples knew him in the breaking of the bread. Look for him at your table.',
    'Stay with us, Lord, for evening is near.',
  ],
  [
    'John',
    1,
    1,
    5,
    'In the Beginning Was the Word',
    'The light shines in the darkness, and the darkness has not overcome it.',
    'Word of God, shine in my darkness.',
  ],
  [
    'John',
    3,
    16,
    17,
    'God So Loved the World',
    'God’s love is not a reward but a gift given first. Receive it again today.',
    'Thank you, Father, for the gift of your Son.',
  ],
  [
    'John',
    4,
    13,
    14,
    'Living Water',
    'We drink from many wells and thirst again. Ask Christ for the water that satisfies.',
    'Lord, give me this water, that I may not thirst.',
  ],
  [
    'John',
    6,
    35,
    35,
    'The Bread of Life',
    'Come to Christ hungry, and let him feed what nothing else can.',
    'Jesus, Bread of Life, feed me.',
  ],
  [
    'John',
    8,
    12,
    12,
    'The Light of the World',
    'Walk today in the light you have, and it will be enough for the next step.',
    'Lord, be the light of my path.',
  ],
  [
    'John',
    10,
    14,
    15,
    'I Know My Own',
    'You are known by name. Rest in being known and loved.',
    'Good Shepherd, I am yours.',
  ],
  [
    'John',
    11,
    25,
    26,
    'The Resurrection and the Life',
    'Martha believed before she saw. Bring your hopes for those you have lost to the Lord of life.',
    'Lord, I believe that you are the Christ.',
  ],
  [
    'John',
    13,
    34,
    35,
    'Love One Another',
    'They will know us by our love. Let one act of love be your witness today.',
    'Lord, teach me to love as you have loved.',
  ],
  [
    'John',
    14,
    1,
    3,
    'Let Not Your Heart Be Troubled',
    'There is a place prepared for you. Let that steady a troubled heart.',
    'Jesus, I trust in you.',
  ],
  [
    'John',
    14,
    27,
    27,
    'My Peace I Give You',
    'The peace of Christ is not the absence of trouble but his presence in it.',
    'Lord, give me your peace.',
  ],
  [
    'John',
    15,
    4,
    5,
    'Abide in Me',
    'A branch bears fruit by staying on the vine. Stay close to him in small ways today.',
    'Lord, keep me joined to you.',
  ],
  [
    'John',
    15,
    12,
    13,
    'No Greater Love',
    'Love is proven in laying down our own way for another. Where can you do that today?',
    'Lord, make my love generous.',
  ],
  [
    'John',
    20,
    27,
    29,
    'My Lord and My God',
    'Thomas brought his doubt to Jesus and found faith. Bring yours.',
    'My Lord and my God.',
  ],
  [
    'John',
    21,
    15,
    17,
    'Do You Love Me?',
    'Peter was asked three times, and three times restored. Answer the question yourself.',
    'Lord, you know everything; you know that I love you.',
  ],
  [
    'Romans',
    5,
    3,
    5,
    'Hope Does Not Disappoint',
    'Patience grows in trial, and hope grows in patience. Offer today’s difficulty to God.',
    'Lord, pour your love into my heart.',
  ],
  [
    'Romans',
    8,
    28,
    28,
    'All Things Work Together',
    'God is at work even in what we would not choose. Trust him with one such thing.',
    'Lord, work all things for good in my life.',
  ],
  [
    'Romans',
    8,
    38,
    39,
    'Nothing Can Separate Us',
    'Neither death nor life can part us from the love of God in Christ.',
    'Lord, hold me fast in your love.',
  ],
  [
    'Romans',
    12,
    1,
    2,
    'A Living Sacrifice',
    'Offer your ordinary day as worship: your work, your meals, your rest.',
    'Lord, take my day as an offering.',
  ],
  [
    'Romans',
    12,
    12,
    12,
    'Joyful in Hope',
    'Rejoice in hope, be patient in trouble, be constant in prayer.',
    'Lord, keep me constant in prayer.',
  ],
  [
    '1 Corinthians',
    13,
    4,
    7,
    'Love Is Patient',
    'Read the words slowly and put your own name where the word love stands.',
    'Lord, make my love patient and kind.',
  ],
  [
    '2 Corinthians',
    4,
    16,
    18,
    'We Do Not Lose Heart',
    'What is seen passes; what is unseen is eternal. Lift your eyes today.',
    'Lord, renew my inner self day by day.',
  ],
  [
    '2 Corinthians',
    12,
    9,
    10,
    'My Grace Is Enough',
    'Weakness is where his strength shows. Offer him the place where you feel weakest.',
    'Lord, your grace is enough for me.',
  ],
  [
    'Galatians',
    5,
    22,
    23,
    'The Fruit of the Spirit',
    'The Spirit’s fruit grows quietly. Ask for the one you most lack.',
    'Holy Spirit, bear your fruit in me.',
  ],
  [
    'Ephesians',
    3,
    17,
    19,
    'Rooted in Love',
    'Ask to know the breadth and length and height and depth of Christ’s love.',
    'Lord, root me and ground me in your love.',
  ],
  [
    'Ephesians',
    4,
    31,
    32,
    'Kind and Forgiving',
    'Let go of one bitterness today, and let kindness take its place.',
    'Lord, make me kind and forgiving.',
  ],
  [
    'Philippians',
    4,
    4,
    7,
    'Rejoice in the Lord Always',
    'Bring everything to God in prayer with thanksgiving, and his peace will guard your heart.',
    'Lord, guard my heart with your peace.',
  ],
  [
    'Philippians',
    4,
    11,
    13,
    'I Can Do All Things',
    'Contentment is learned. Thank God for what today holds.',
    'Lord, you are my strength.',
  ],
  [
    'Colossians',
    3,
    12,
    14,
    'Clothe Yourselves',
    'Put on compassion, kindness, humility, gentleness and patience as you dress today.',
    'Lord, clothe me with your love.',
  ],
  [
    '1 Thessalonians',
    5,
    16,
    18,
    'Pray Without Ceasing',
    'Turn ordinary moments into short prayers: a thank-you, a plea, a name.',
    'Lord, teach me to pray without ceasing.',
  ],
  [
    'Hebrews',
    12,
    1,
    2,
    'Run with Patience',
    'Lay aside what weighs you down and keep your eyes on Jesus.',
    'Jesus, author of my faith, lead me on.',
  ],
  [
    'James',
    1,
    5,
    5,
    'Ask for Wisdom',
    'God gives wisdom generously and without reproach. Ask for it about one decision.',
    'Lord, give me wisdom for today.',
  ],
  [
    '1 Peter',
    5,
    6,
    7,
    'Cast Your Cares',
    'He cares for you. Give him the care you have been carrying alone.',
    'Lord, I cast my cares on you.',
  ],
  [
    '1 John',
    4,
    7,
    8,
    'God Is Love',
    'Whoever loves is born of God. Let love be the measure of your day.',
    'God of love, teach me to love.',
  ],
  [
    '1 John',
    4,
    18,
    19,
    'Perfect Love Casts Out Fear',
    'We love because he first loved us. Let his love quiet a fear in you.',
    'Lord, cast out my fear.',
  ],
  [
    'Isaiah',
    40,
    29,
    31,
    'They Shall Mount Up with Wings',
    'Those who hope in the Lord renew their strength. Wait on him today.',
    'Lord, renew my strength.',
  ],
  [
    'Isaiah',
    41,
    10,
    10,
    'Do Not Fear',
    'God holds you with his right hand. You are not alone in what you face.',
    'Lord, uphold me with your hand.',
  ],
  [
    'Isaiah',
    43,
    1,
    2,
    'I Have Called You by Name',
    'You belong to God. Waters and fire will not overwhelm you.',
    'Lord, I am yours.',
  ],
  [
    'Isaiah',
    55,
    10,
    11,
    'My Word Shall Not Return Empty',
    'God’s word does its work in us, slowly, like rain. Let one word stay with you today.',
    'Lord, let your word bear fruit in me.',
  ],
  [
    'Jeremiah',
    29,
    11,
    13,
    'Plans for Your Welfare',
    'God’s thoughts toward you are thoughts of peace. Seek him with your whole heart.',
    'Lord, I seek you with all my heart.',
  ],
  [
    'Lamentations',
    3,
    22,
    23,
    'New Every Morning',
    'His mercies are new each morning. Begin again today.',
    'Lord, great is your faithfulness.',
  ],
  [
    'Proverbs',
    3,
    5,
    6,
    'Trust in the Lord',
    'Lean on him rather than on your own understanding, and he will direct your paths.',
    'Lord, direct my paths.',
  ],
  [
    'Sirach',
    2,
    1,
    6,
    'Prepare for Trials',
    'Serving God does not spare us hardship, but he walks with us through it.',
    'Lord, keep me steadfast.',
  ],
  [
    'Wisdom',
    3,
    1,
    3,
    'In the Hand of God',
    'The souls of the just are in the hand of God. Pray for those who have gone before you.',
    'Eternal rest grant unto them, O Lord.',
  ],
];

/**
 * The part of the asset's shape that is used here. A verse carries no number in this type; its
 * number is its position in the array plus one, so the lookup relies on verses being stored in
 * order and without gaps.
 */
interface Chapter {
  verse: { value: string }[];
}
/**
 * Parsed once when the module loads and shared by the passageText calls. The cast is not checked
 * at run time; a missing book or chapter shows up later, as the error in passageText.
 */
const bible = JSON.parse(readFileSync(bibleFile, 'utf8')) as {
  book: { name: string; chapter: Chapter[] }[];
};

/**
 * Looks the passage up in the asset and joins its verses into one paragraph. It throws rather than
 * return an empty text, and since main writes only after its loop, a bad reference leaves
 * prayers.json as it was.
 */
function passageText([book, chapter, from, to]: Reading): string {
  const found = bible.book.find((b) => b.name === book);
  // Chapters are found by position, so chapter 5 is index 4. The optional chaining turns an
  // unknown book and a chapter outside the book into the same undefined, which the next line
  // reports.
  const verses = found?.chapter[chapter - 1]?.verse;
  if (!verses) throw new Error(`${book} ${chapter} is not in the Bible asset`);
  // Verse numbers start at 1 and slice leaves out its end index, so only `from` is shifted.
  // Matthew 5:3-6 becomes slice(2, 6), the indexes 2 to 5, which are verses 3, 4, 5 and 6.
  // Trimming first keeps exactly one space between verses.
  const text = verses
    .slice(from - 1, to)
    .map((v) => v.value.trim())
    .join(' ');
  // slice does not fail on a range outside the chapter. One that starts after the last verse gives
  // an empty array, which joins to an empty string and is caught here.
  if (text === '') throw new Error(`${book} ${chapter}:${from}-${to} has no text`);
  return text;
}

/**
 * Formats the citation that devotional uses in the subtitle, the verse summary and the Bible link,
 * so the three cannot differ. The end is written only when it lies after the start: Matthew 5, 3
 * to 6 gives "Matthew 5:3-6", while Mark 1, 35 to 35 gives "Mark 1:35".
 */
function reference([book, chapter, from, to]: Reading): string {
  return `${book} ${chapter}:${from}${to > from ? `-${to}` : ''}`;
}

/**
 * Used in rotation by devotional, which takes the reading's index modulo the length. Images can be
 * added or removed without other changes, as long as one remains.
 */
const BANNERS = [
  'images/prayers/open_book.png',
  'images/prayers/dove.png',
  'images/prayers/cross_sunrise.png',
  'images/prayers/candle.png',
  'images/prayers/heart.png',
];

/**
 * Gives a day its stable id, which is also how main recognises a day that already has an entry.
 * Changing the format would make existing entries go unnoticed, and their days would be filled a
 * second time.
 */
function idOf(day: number): string {
  // The sign is dropped here and comes back as the letter below, so -5 gives devotional_m05 and 5
  // gives devotional_p05. Day 0 counts as not negative and becomes devotional_p00.
  const n = String(Math.abs(day)).padStart(2, '0');
  return `devotional_${day < 0 ? 'm' : 'p'}${n}`;
}

/**
 * Builds the complete prayer document for one day. `day` decides the id and the date, while
 * `index` is the reading's place in READINGS and decides only the banner: index 7 gives 7 % 5 = 2,
 * the third image.
 */
function devotional(day: number, reading: Reading, index: number) {
  // The four holes skip book, chapter, from and to, which passageText and reference take from the
  // whole tuple instead.
  const [, , , , header, reflection, reply] = reading;
  // The date stays relative, so the file does not age: it is text such as "today-5 06:00" or
  // "today+7 06:00". A negative number brings its own minus sign, so a plus is added only from 0
  // upwards, and day 0 reads "today+0 06:00". The content blocks form an ordered list: heading,
  // scripture with its citation and link, reflection, reply, then the closing Glory Be.
  return {
    _id: idOf(day),
    title: "Today's Reading",
    subtitle: `${header} (${reference(reading)})`,
    date: { $date: `today${day < 0 ? day : `+${day}`} 06:00` },
    published: true,
    category: [{ $ref: 'category/daily_devotionals' }],
    tags: [{ $ref: 'tags/companion' }],
    type: [{ $ref: 'type/text' }],
    banner: BANNERS[index % BANNERS.length],
    audio_link: '',
    content: [
      { type: 'header', value: header },
      { type: 'verse', value: passageText(reading) },
      { type: 'verse_summary', value: reference(reading) },
      { type: 'bible_link', value: reference(reading) },
      { type: 'content', value: reflection },
      { type: 'reply', value: reply },
      {
        type: 'content',
        value:
          'Glory be to the Father, and to the Son, and to the Holy Spirit. As it was in the beginning, is now, and ever shall be, world without end. Amen.',
      },
    ],
  };
}

/**
 * Fills the free days in memory first and writes once at the end, so an error in any reading means
 * that nothing is written.
 */
function main(): void {
  // The type names only _id because that is the one field needed here. The objects keep their
  // other fields at run time, and these go back into the file with them.
  const prayers = JSON.parse(readFileSync(prayersFile, 'utf8')) as { _id: string }[];
  // Holds the ids as they were before this run. New ones need not be added, since each day of the
  // loop has an id of its own.
  const have = new Set(prayers.map((p) => p._id));
  const added: ReturnType<typeof devotional>[] = [];
  // Counts readings used, not days passed. A skipped day takes no reading: if day -60 already has
  // an entry, the first reading goes to day -59.
  let next = 0;
  for (let day = FIRST_DAY; day <= LAST_DAY; day++) {
    // A day found in the file keeps its entry untouched, so a second run on the finished file adds
    // nothing. EMPTY_DAY is passed over whether or not an entry for it exists.
    if (day === EMPTY_DAY || have.has(idOf(day))) continue;
    const reading = READINGS[next];
    // Indexing past the end of the array gives undefined, which means free days remain but the
    // readings have run out. Stopping here avoids writing a range with an unplanned gap.
    if (!reading) throw new Error('more days than readings: add readings');
    added.push(devotional(day, reading, next));
    next++;
  }
  // Existing prayers come first in their old order and the new ones follow by day. The two-space
  // indent and the final newline keep the layout steady between runs, so a diff shows the real
  // changes.
  writeFileSync(prayersFile, `${JSON.stringify([...prayers, ...added], null, 2)}\n`);
  // The second number tells how many more days the list could still fill: 41 added out of 68
  // leaves 27.
  console.log(`${added.length} readings added, ${READINGS.length - next} left over`);
}

// Has to stay below the constants: main reads READINGS, BANNERS and the parsed Bible, and a const
// cannot be used before its declaration has run.
main();
