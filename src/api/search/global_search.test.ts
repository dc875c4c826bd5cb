// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firestore } from '@/platform/firestore';
import { LocalFirestore } from '@/platform/firestore/local';
import { v } from '@/shared/firestore_wire';
import { type TestBackend, useSeededTestBackend } from '@/test_utils/local_backend';
import {
  getKeywords,
  keywordFromDocument,
  normaliseTerm,
  SEARCH_LIST_CAP,
  typeNameFromDocument,
} from './global_search';

/**
 * Packs the paths into one stored array of reference values. A path is not checked against the
 * store here, which lets the seed point at documents it never sets, such as `type/gone` and
 * `prayers/deleted`.
 */
const refs = (...paths: string[]) => v.array(paths.map(v.ref));
/**
 * Runs from `p00` to `p24`, five ids more than the 20 that the cap test expects back, so a missing
 * cap would show. Growing `SEARCH_LIST_CAP` to 25 or more would need a longer list here.
 */
const prayerIds = Array.from({ length: 25 }, (_, i) => `p${String(i).padStart(2, '0')}`);

function seed(store: TestBackend['store']) {
  store.set('type/audio', { name: v.string('Audio') });
  store.set('type/video', { name: v.string('Video') });
  // Has a `label` but no `name`, so an item of this type, `grow/plan`, is expected to show the
  // type name ''.
  store.set('type/nameless', { label: v.string('Text') });
  for (const id of prayerIds) {
    store.set(`prayers/${id}`, { title: v.string(`Prayer ${id}`), type: refs('type/audio') });
  }
  // Two prayers of one title stay two rows with their own ids.
  store.set('prayers/twin_a', { title: v.string('Prayer for Peace'), subtitle: v.string(' A ') });
  // The number is not turned into '2': the expected second line is '', while the twin's ' A '
  // comes back trimmed as 'A'.
  store.set('prayers/twin_b', { title: v.string('Prayer for Peace'), subtitle: v.int(2) });
  // Serves two rules at once: the title is expected back as 'Padded', and of the two types the
  // last one, 'Video', gives the name.
  store.set('prayers/padded', {
    title: v.string('  Padded  '),
    type: refs('type/audio', 'type/video'),
  });
  store.set('prayers/untyped', { title: v.string('Untyped'), type: v.array([]) });
  // First of the ways an item can lack a title: no field here, then only spaces, a number, and an
  // empty string in the next three documents. Each is expected to drop out of its list.
  store.set('prayers/untitled', { subtitle: v.string('No title'), type: refs('type/audio') });
  store.set('prayers/blank', { title: v.string('   ') });
  store.set('grow/untitled', { title: v.int(3), description: v.string('Nameless plan') });
  store.set('meditate/blank', { title: v.string(''), description: v.string('Nameless') });
  // `type/gone` is never set, so this prayer keeps its row but gets the type name ''.
  store.set('prayers/odd_type', { title: v.string('Odd'), type: refs('type/gone') });
  // A type document outside the type collection.
  store.set('kinds/file', { name: v.string('File') });
  store.set('prayers/kind_typed', { title: v.string('Kind'), type: refs('kinds/file') });
  store.set('grow/plan', {
    title: v.string('Walk in Faith'),
    description: v.string(' Three days '),
    type: refs('type/nameless'),
  });
  // Here `type` is plain text instead of a list of references. The text is not taken as the name:
  // the expected type name is '', not 'Audio'.
  store.set('meditate/still', {
    title: v.string('Be Still'),
    description: v.int(4),
    type: v.string('Audio'),
  });

  store.set('keywords/k1', {
    keywords: v.string('Holiness'),
    prayers: refs('prayers/padded', 'prayers/untyped', 'prayers/odd_type', 'prayers/kind_typed'),
  });
  store.set('keywords/k2', { keywords: v.string('Holy Spirit'), prayers: v.array([]) });
  store.set('keywords/k3', {
    keywords: v.string('Hope'),
    prayers: refs('prayers/twin_a', 'prayers/deleted', 'prayers/twin_b'),
    grow: refs('grow/plan'),
    meditate: refs('meditate/still'),
  });
  store.set('keywords/k4', {
    keywords: v.string('Hopeful'),
    prayers: refs(...prayerIds.map((id) => `prayers/${id}`)),
  });
  // Must not be found by the term 'hope', since the term becomes 'Hope' before the prefix match
  // and the match heeds case. The same goes for 'HOPE' in `k6`, which differs from the second
  // letter on.
  store.set('keywords/k5', { keywords: v.string('hope') });
  store.set('keywords/k7', {
    keywords: v.string('Nameless'),
    prayers: refs('prayers/untitled', 'prayers/padded', 'prayers/blank'),
    grow: refs('grow/untitled', 'grow/plan'),
    meditate: refs('meditate/blank'),
  });
  store.set('keywords/k6', { keywords: v.string('HOPE') });
  // The two broken keywords share the start 'Broken ' and part at the next letter, so 'broken l'
  // reaches only this document and 'broken i' only the one with a number in its list.
  store.set('keywords/bad1', { keywords: v.string('Broken list'), grow: v.string('grow/plan') });
  store.set('keywords/bad2', { keywords: v.string('Broken item'), meditate: v.array([v.int(1)]) });
}

const keywordsOf = async (term: string) => (await getKeywords(term)).map((hit) => hit.keywords);

describe('keyword search', () => {
  useSeededTestBackend(seed);
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  // Also takes the spies off `LocalFirestore.prototype`, which is shared: left in place, the
  // replaced `getDocs` would go on failing type reads in later tests.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // Each row gives the typed term, its normalised form and the keywords found, in order. For
  // example 'hOPEF' becomes 'Hopef', which 'Hopeful' starts with but the shorter 'Hope' does not.
  it.each([
    ['hope', 'Hope', ['Hope', 'Hopeful']],
    ['HOPE', 'Hope', ['Hope', 'Hopeful']],
    ['hOPEF', 'Hopef', ['Hopeful']],
    ['Hopeful!', 'Hopeful!', []],
    // Letters after the first are lowered, so a capital inside a keyword is never reached...
    ['holy Spirit', 'Holy spirit', []],
    // ...while a term that stops before it still is.
    ['hol', 'Hol', ['Holiness', 'Holy Spirit']],
    ['xyz', 'Xyz', []],
  ])('searches %j as the prefix %j', async (term, normalised, found) => {
    expect(normaliseTerm(term)).toBe(normalised);
    expect(await keywordsOf(term)).toEqual(found);
  });

  it('keeps the first 20 references in stored order, each with its own id', async () => {
    const [hit] = await getKeywords('hopeful');
    expect(hit!.prayers).toHaveLength(SEARCH_LIST_CAP);
    expect(hit!.prayers!.map((p) => p.docId)).toEqual(prayerIds.slice(0, 20));
    expect(hit!.prayers![0]).toMatchObject({ title: 'Prayer p00', type: { name: 'Audio' } });
    // No grow or meditate field: empty lists.
    expect([hit!.grow, hit!.meditate]).toEqual([[], []]);
  });

  it('leaves out a deleted item and keeps the rest, twins apart', async () => {
    // The term matches both 'Hope' and 'Hopeful'; taking the first hit relies on 'Hope' coming
    // first.
    const [hope] = await getKeywords('Hope');
    expect(hope!.prayers!.map((p) => [p.docId, p.title, p.subTitle])).toEqual([
      ['twin_a', 'Prayer for Peace', 'A'],
      ['twin_b', 'Prayer for Peace', ''],
    ]);
    // Unlike a prayer's subtitle, the description of a grow item keeps its outer spaces.
    expect(hope!.grow).toEqual([
      expect.objectContaining({ id: 'plan', description: ' Three days ', type: { name: '' } }),
    ]);
    expect(hope!.meditate).toEqual([
      expect.objectContaining({ id: 'still', title: 'Be Still', description: '' }),
    ]);
    expect(hope!.meditate![0]!.type!.name).toBe('');
  });

  it('leaves out an untitled item of each kind and keeps the rest', async () => {
    const [nameless] = await getKeywords('nameless');
    // Of three references, one has no title field and one a blank title, which leaves `padded`
    // alone.
    expect(nameless!.prayers!.map((p) => p.docId)).toEqual(['padded']);
    expect(nameless!.grow!.map((g) => g.id)).toEqual(['plan']);
    expect(nameless!.meditate).toEqual([]);
  });

  it('names an item by its last type, "" when it has none or it cannot be read', async () => {
    const [holiness] = await getKeywords('holi');
    expect(holiness!.prayers!.map((p) => [p.title, p.type?.name])).toEqual([
      ['Padded', 'Video'],
      ['Untyped', ''],
      ['Odd', ''],
      ['Kind', 'File'],
    ]);
  });

  it('reads the type collection beside the keyword query, other types once by reference', async () => {
    const getDoc = vi.spyOn(LocalFirestore.prototype, 'getDoc');
    const getDocs = vi.spyOn(LocalFirestore.prototype, 'getDocs');
    await getKeywords('hopeful');
    await getKeywords('holi');
    // Both keywords list only prayers, so dropping paths under `prayers/` leaves just the single
    // reads of types. `type/gone` is expected to be absent too: a type missing from the collection
    // read is not asked for again.
    const typeReads = getDoc.mock.calls
      .map(([ref]) => ref.path)
      .filter((p) => !/^prayers\//.test(p));
    expect(typeReads).toEqual(['kinds/file']);
    // Each search starts both reads before either answers.
    expect(getDocs).toHaveBeenCalledTimes(4);
  });

  it('reads each type by its reference when the type collection cannot be read', async () => {
    // Taken before the spy goes in; reading it inside the replacement would give the spy itself
    // and recurse without end.
    const getDocs = LocalFirestore.prototype.getDocs;
    vi.spyOn(LocalFirestore.prototype, 'getDocs').mockImplementation(function (
      this: LocalFirestore,
      target,
    ) {
      // Only the read of the whole type collection fails; the keyword query goes through, so the
      // search can still find its hit.
      if ('path' in target && target.path === 'type') return Promise.reject(new Error('offline'));
      return getDocs.call(this, target) as never;
    });
    const getDoc = vi.spyOn(LocalFirestore.prototype, 'getDoc');
    const [holiness] = await getKeywords('holi');
    expect(holiness!.prayers!.map((p) => p.type?.name)).toEqual(['Video', '', '', 'File']);
    const typeReads = getDoc.mock.calls
      .map(([ref]) => ref.path)
      .filter((p) => !/^prayers\//.test(p));
    // Sorted because the order of these reads is not part of the rule. `type/audio` is missing
    // since only the last type of `padded` is needed.
    expect(typeReads.sort()).toEqual(['kinds/file', 'type/gone', 'type/video']);
  });

  it.each(['broken l', 'broken i'])(
    'fails as a whole on a keyword document of the wrong shape (%s)',
    async (term) => {
      // A wrongly shaped field rejects the whole search, whereas a deleted or untitled item merely
      // loses its row.
      await expect(getKeywords(term)).rejects.toThrow(TypeError);
    },
  );

  describe('a keywords document to its hit', () => {
    // Makes a client reference, since `keywordFromDocument` is given plain values here and not the
    // stored form that `refs` builds. The items behind it are still read from the seeded store.
    const ref = (path: string) => firestore.doc(path);
    /** The hit as plain rows: keyword, then [id, title, second line, type] per kind. */
    const shapeOf = async (data: Record<string, unknown>) => {
      const hit = await keywordFromDocument(data);
      return {
        keywords: hit.keywords,
        prayers: hit.prayers.map((p) => [p.docId, p.title, p.subTitle, p.type?.name]),
        grow: hit.grow.map((g) => [g.id, g.title, g.description, g.type.name]),
        meditate: hit.meditate.map((m) => [m.id, m.title, m.description, m.type?.name]),
      };
    };

    it.each([
      [
        'a full document',
        {
          keywords: 'Hope',
          prayers: [ref('prayers/padded')],
          grow: [ref('grow/plan')],
          meditate: [ref('meditate/still')],
        },
        {
          keywords: 'Hope',
          prayers: [['padded', 'Padded', '', 'Video']],
          grow: [['plan', 'Walk in Faith', ' Three days ', '']],
          meditate: [['still', 'Be Still', '', '']],
        },
      ],
      [
        'an old document with the keyword alone',
        { keywords: 'Hope' },
        { keywords: 'Hope', prayers: [], grow: [], meditate: [] },
      ],
      [
        'nulls read as no keyword and no rows',
        { keywords: null, prayers: null, grow: null, meditate: null },
        { keywords: null, prayers: [], grow: [], meditate: [] },
      ],
      [
        'gone and untitled items are left out',
        { prayers: [ref('prayers/deleted'), ref('prayers/blank')], grow: [ref('grow/untitled')] },
        { keywords: null, prayers: [], grow: [], meditate: [] },
      ],
    ])('%s', async (_name, data, hit) => {
      expect(await shapeOf(data)).toEqual(hit);
    });

    it.each([
      ['a keyword that is not a text', { keywords: 7 }, /keywords\.keywords/],
      ['a list that is a text', { grow: 'grow/plan' }, /keywords\.grow/],
      ['an item that is not a reference', { meditate: ['meditate/still'] }, /keywords\.meditate/],
    ])('refuses %s', async (_name, data, message) => {
      // The pattern ties the error to the field at fault, so a failure for some other reason would
      // not pass.
      await expect(keywordFromDocument(data)).rejects.toThrow(message);
    });

    // A name that is not text reads as '' (3 does not become '3'), and so does `undefined`, passed
    // in place of a document's data.
    it.each([
      [{ name: 'Audio' }, 'Audio'],
      [{ name: 3 }, ''],
      [{}, ''],
      [undefined, ''],
    ])('reads the type document %o as the name %j', (data, name) => {
      expect(typeNameFromDocument(data)).toBe(name);
    });
  });
});
