import { SLOT_COUNT, type WriteJournalsInput } from '@/models/my_journal_model';
import { preferences } from '@/platform/preferences';

// The journal entries of a member that this device keeps unsaved: what an editor held when the
// session ended elsewhere before SAVE. One preference per member, the drafts by entry id ("" for
// an entry never stored), so nobody else signing in on the device is given them.

const draftsKey = (uid: string) => `journal_drafts_${uid}`;

type Drafts = Record<string, WriteJournalsInput>;

const isText = (v: unknown): v is string => typeof v === 'string';
const isSlots = (v: unknown, item: (x: unknown) => boolean) =>
  Array.isArray(v) && v.length === SLOT_COUNT && v.every(item);

/** A kept draft as written, or null for anything else (an older or damaged value). */
function draftOf(value: unknown): WriteJournalsInput | null {
  if (typeof value !== 'object' || value === null) return null;
  const d = value as Record<string, unknown>;
  const texts = [
    d.id,
    d.title,
    d.description,
    d.inAppTag,
    d.inAppTitle,
    d.inAppUrl,
    d.externalLinkName,
    d.externalLink,
  ];
  if (!texts.every(isText)) return null;
  const slotTexts = [d.imagePath, d.imageDescr, d.storagePath, d.chkboxData, d.xImage];
  if (!slotTexts.every((v) => isSlots(v, isText))) return null;
  if (!isSlots(d.isCheckboxTicked, (x) => typeof x === 'boolean')) return null;
  return d as unknown as WriteJournalsInput;
}

async function readDrafts(uid: string): Promise<Drafts> {
  const text = await preferences.getString(draftsKey(uid));
  if (text === null) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return {};
  }
  if (typeof parsed !== 'object' || parsed === null) return {};
  const drafts: Drafts = {};
  for (const [id, value] of Object.entries(parsed)) {
    const draft = draftOf(value);
    if (draft && draft.id === id) drafts[id] = draft;
  }
  return drafts;
}

async function writeDrafts(uid: string, drafts: Drafts): Promise<void> {
  if (Object.keys(drafts).length === 0) await preferences.remove(draftsKey(uid));
  else await preferences.setString(draftsKey(uid), JSON.stringify(drafts));
}

/** Keeps `draft` for `uid`, in place of any earlier draft of the same entry (`draft.id`). */
export async function keepJournalDraft(uid: string, draft: WriteJournalsInput): Promise<void> {
  if (uid === '') return;
  const drafts = await readDrafts(uid);
  drafts[draft.id] = draft;
  await writeDrafts(uid, drafts);
}

/** The draft `uid` left of entry `entryId` ("" for a new entry), or null. */
export async function journalDraft(
  uid: string,
  entryId: string,
): Promise<WriteJournalsInput | null> {
  if (uid === '') return null;
  return (await readDrafts(uid))[entryId] ?? null;
}

/** The draft of one entry is done with: saved, or emptied and left. */
export async function removeJournalDraft(uid: string, entryId: string): Promise<void> {
  if (uid === '') return;
  const drafts = await readDrafts(uid);
  if (!(entryId in drafts)) return;
  delete drafts[entryId];
  await writeDrafts(uid, drafts);
}

/** Every draft of `uid`: the member logged out, or the account is gone. */
export async function forgetJournalDrafts(uid: string): Promise<void> {
  if (uid === '') return;
  await preferences.remove(draftsKey(uid));
}
