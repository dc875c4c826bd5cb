import { logEvent } from '../../api/analytics/analytics_events';
import { type BuildContext, showModalBottomSheet } from '../../framework';
import { openBibleMain, openBiblePassage } from '../bible/open_bible';
import { routeScreen } from '../route_names';

const PrayerBuddyScreen = routeScreen('prayer_buddy');

/**
 * The passage the verse box's Bible button opens: the body's Bible reference when it has one,
 * else the first verse or verse summary text.
 */
export function passageReference(content: readonly unknown[]): string | null {
  let firstVerse: string | null = null;
  for (const block of content) {
    if (typeof block !== 'object' || block === null) continue;
    const { type, value } = block as { type?: unknown; value?: unknown };
    if (typeof value !== 'string') continue;
    if (type === 'bible_link' && value.trim() !== '') return value.trim();
    if (firstVerse === null && (type === 'verse' || type === 'verse_summary')) firstVerse = value;
  }
  return firstVerse;
}

/** The verse box's Bible button; `logged` first logs "pray_nav_gotobible" and waits for it. */
export async function openVersePassage(
  context: BuildContext,
  reference: string | null,
  logged: boolean,
): Promise<void> {
  if (logged) {
    await logEvent('content_nav', { button_name: 'pray_nav_gotobible' });
  }
  if (reference === null) {
    void openBibleMain(context);
    return;
  }
  await openBiblePassage(context, reference.replace(/^ /, ''));
}

/** The prayer buddy sheet over the reader, 0.91 of the screen high. */
export function openPrayerBuddy(context: BuildContext, docId: string, category: string) {
  return showModalBottomSheet(
    context,
    () => (
      <div className="buddy-sheet">
        <PrayerBuddyScreen topicDocId={docId} topicLabel={category} />
      </div>
    ),
    { label: 'Prayer buddy' },
  );
}
