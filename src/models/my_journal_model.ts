/**
 * One journal entry as stored in `journal`: a flat record whose repeated parts live in numbered
 * slots 1 to 20. A removed image or checklist item keeps its slot and holds the marker.
 */

export const REMOVED = 'REMOVED';
export const SLOT_COUNT = 20;
export const SLOTS: readonly number[] = Array.from({ length: SLOT_COUNT }, (_, i) => i + 1);

export const imagePathKey = (n: number) => `image_path${n}`;
export const imageDescrKey = (n: number) => `image_descr${n}`;
/** The uploaded picture's object path in storage; the stored key keeps its first name. */
export const storagePathKey = (n: number) => `firebase_image_path${n}`;
export const chkboxDataKey = (n: number) => `chkbox_data_${n}`;
export const isCheckboxTickedKey = (n: number) => `is_checkbox_ticked_${n}`;
export const xImageKey = (n: number) => `xImage_${n}`;

const family = (key: (n: number) => string) => SLOTS.map(key);

/** Every key of the stored form, in the order `toJson` writes them. */
export const JOURNAL_KEYS: readonly string[] = [
  'id',
  'user_id',
  'title',
  'description',
  'in_app_tag',
  'in_app_title',
  'in_app_url',
  'date_created',
  ...family(imagePathKey),
  ...family(imageDescrKey),
  ...family(storagePathKey),
  'external_link_name',
  'external_link',
  ...family(chkboxDataKey),
  ...family(isCheckboxTickedKey),
  ...family(xImageKey),
];

/** Keys that start unset (null) rather than "". */
const UNSET_KEYS = new Set(['in_app_tag', 'in_app_title', 'in_app_url', ...family(xImageKey)]);
const TICK_KEYS = new Set(family(isCheckboxTickedKey));

export type JournalValue = string | boolean | null;

export class MyJournalModel {
  /** Values by stored key; every key of `JOURNAL_KEYS` is present. */
  readonly values: Record<string, JournalValue> = {};

  constructor() {
    for (const key of JOURNAL_KEYS) {
      this.values[key] = UNSET_KEYS.has(key) ? null : TICK_KEYS.has(key) ? false : '';
    }
  }

  text(key: string): string | null {
    const v = this.values[key];
    return typeof v === 'string' ? v : null;
  }

  tick(key: string): boolean {
    return this.values[key] === true;
  }

  set(key: string, value: JournalValue): void {
    if (!(key in this.values)) throw new Error(`"${key}" is not a journal key`);
    this.values[key] = value;
  }

  /** The stored form: exactly the 130 keys, in order; unset values are null. */
  toJson(): Record<string, JournalValue> {
    const json: Record<string, JournalValue> = {};
    for (const key of JOURNAL_KEYS) json[key] = this.values[key] ?? null;
    return json;
  }
}

/** What the editor opens with: an empty id is a new entry. */
export interface WriteJournalsInput {
  id: string;
  title: string;
  description: string;
  inAppTag: string;
  inAppTitle: string;
  inAppUrl: string;
  /** Index 0 is slot 1. */
  imagePath: readonly string[];
  imageDescr: readonly string[];
  storagePath: readonly string[];
  externalLinkName: string;
  externalLink: string;
  chkboxData: readonly string[];
  isCheckboxTicked: readonly boolean[];
  xImage: readonly string[];
}

const emptyTexts = Object.freeze(SLOTS.map(() => ''));
const noTicks = Object.freeze(SLOTS.map(() => false));

/** The all-empty input that opens a new entry. */
export const EMPTY_JOURNAL_INPUT: WriteJournalsInput = Object.freeze({
  id: '',
  title: '',
  description: '',
  inAppTag: '',
  inAppTitle: '',
  inAppUrl: '',
  imagePath: emptyTexts,
  imageDescr: emptyTexts,
  storagePath: emptyTexts,
  externalLinkName: '',
  externalLink: '',
  chkboxData: emptyTexts,
  isCheckboxTicked: noTicks,
  xImage: emptyTexts,
});

/** The editor's input for a stored entry: an unset text becomes "", an unset tick false. */
export function journalInputOf(model: MyJournalModel): WriteJournalsInput {
  const t = (key: string) => model.text(key) ?? '';
  const texts = (key: (n: number) => string) => SLOTS.map((n) => t(key(n)));
  return {
    id: t('id'),
    title: t('title'),
    description: t('description'),
    inAppTag: t('in_app_tag'),
    inAppTitle: t('in_app_title'),
    inAppUrl: t('in_app_url'),
    imagePath: texts(imagePathKey),
    imageDescr: texts(imageDescrKey),
    storagePath: texts(storagePathKey),
    externalLinkName: t('external_link_name'),
    externalLink: t('external_link'),
    chkboxData: texts(chkboxDataKey),
    isCheckboxTicked: SLOTS.map((n) => model.tick(isCheckboxTickedKey(n))),
    xImage: texts(xImageKey),
  };
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The creation date text of an entry: "Mar. 5, 2024", from the local clock. */
export function journalDateText(date: Date): string {
  return `${MONTHS[date.getMonth()]}. ${date.getDate()}, ${date.getFullYear()}`;
}
