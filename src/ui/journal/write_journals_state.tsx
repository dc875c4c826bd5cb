import type { DailyPrayerTitle } from '@/api/journal/journal_catalogues';
import {
  deleteJournal,
  deleteJournalImage,
  saveJournal,
  updateCheckboxTicked,
  updateJournal,
  uploadJournalImage,
} from '@/api/journal/journal_data';
import { journalDraft, keepJournalDraft, removeJournalDraft } from '@/api/journal/journal_draft';
import { read, ScreenState, showDialog, showModalBottomSheet, showToast } from '@/framework';
import {
  EMPTY_JOURNAL_INPUT,
  REMOVED,
  SLOT_COUNT,
  SLOTS,
  type WriteJournalsInput,
} from '@/models/my_journal_model';
import { auth } from '@/platform/auth';
import type { ImageSource, PickedImage } from '@/platform/image_picker';
import { logFailure, logger } from '@/platform/logger';
import { onSessionEnded } from '@/platform/session_end';
import { share } from '@/platform/share';
import { launchUrl } from '@/platform/url_launcher';
import { userProvider } from '@/providers/user_provider';
import { MAX_USER_TEXT_LENGTH, textLength, tooLongMessage } from '@/shared/text_limits';
import { connectedOrTell, isNetworkFailure, tellNoConnection } from '@/ui/components/connection';
import { breadcrumb, startLinkHandling } from '@/ui/components/screen_steps';
import { DynamicLinkService, openLinkInApp } from '@/ui/dynamic_link_service';
import { showErrorDialogUntilClosed } from '@/widgets/error_dialog';
import { pickOneImage } from '../components/pick_image';
import { JournalCatalogues } from './journal_catalogues';
import { AddImageSheet, AddLinkDialog, MoreOptionsSheet } from './journal_overlays';
import type { WriteJournalsProps } from './routes';

export type Section = 'title' | 'inAppLink' | 'body' | 'images' | 'checklist' | 'externalLink';

export interface ImageSlot {
  imageUrl: string;
  storagePath: string;
  keptStoragePath: string;
  pickedImage: PickedImage | null;
  caption: string;
  isImageEditable: boolean;
  hasImage: boolean;
  /** An upload into this slot is running; the slot counts as taken meanwhile. */
  uploading: boolean;
  /** The storage service refused this slot's upload; the slot stays taken while the editor is open. */
  uploadFailed: boolean;
}

export interface ChecklistSlot {
  text: string;
  isItemTicked: boolean;
  isItemUsed: boolean;
}

/** A shown checklist slot, or the empty stand-in of a removed one. */
export interface ChecklistRow {
  slot: number;
  removed: boolean;
}

export const NEW_ENTRY_SECTIONS: readonly Section[] = [
  'title',
  'inAppLink',
  'body',
  'images',
  'checklist',
  'externalLink',
];

export const MAX_ITEM_LENGTH = 50;
export const SAVE_FAILED = 'Your journal entry could not be saved. Please try again.';
export const SAVE_REFUSED = 'Your journal entry could not be saved.';
export const UPLOAD_FAILED = 'The picture could not be uploaded. Please try again.';
export const NO_FREE_IMAGE_SLOT = 'An entry holds at most twenty pictures.';
export const LINK_FAILED = 'The link could not be made. Please try again.';
export const REMOVE_FAILED = 'Your journal entry could not be removed. Please try again.';
export const SIGN_IN_TO_SAVE = 'Please sign in to save your journal.';
export const BAD_LINK = 'Please enter a web address, for example https://example.com';
export const NOT_SAVED = 'Entry Not Saved';
export const DRAFT_BACK = 'The entry you had not saved is back. Save it to keep it.';

/** A text field of the entry: the title, the body, or the caption of picture n. */
export type TextField = 'title' | 'body' | number;

/** What the refusal dialog calls a field. */
function fieldName(field: TextField): string {
  if (field === 'title') return 'The title';
  if (field === 'body') return 'The journal text';
  return `The caption of picture ${field}`;
}

/** Why a save was refused for a text over the limit; nothing typed is lost. */
export function tooLongSaveMessage(field: TextField, length: number): string {
  return (
    `${fieldName(field)} has ${length} characters. ${tooLongMessage(MAX_USER_TEXT_LENGTH)} ` +
    'Your text is kept: shorten it and save again.'
  );
}

/** Where the two journal editors differ; everything else they share. */
export interface JournalEditorKind {
  /** The crash breadcrumb logged on opening. */
  breadcrumb: string;
  /** A new entry opens with the focus in its title. */
  focusTitle: boolean;
  /** View mode offers keyboards an "Edit" button beside the tap on the content. */
  editButton: boolean;
  /** A save locks every picture; otherwise only when slot 1 holds something. */
  lockAllImagesOnSave: boolean;
  /** Removing a picture uploaded since the last save deletes its stored file. */
  deleteUnsavedUpload: boolean;
  dailyPrayerTitle: DailyPrayerTitle;
}

/** The editor My Journals opens, on a new or a stored entry. */
export const MY_JOURNALS_EDITOR: JournalEditorKind = {
  breadcrumb: 'My Account (Write Journal)',
  focusTitle: true,
  editButton: true,
  lockAllImagesOnSave: false,
  deleteUnsavedUpload: true,
  dailyPrayerTitle: 'tag',
};

/**
 * The editor content screens open, always on a new entry. A picture removed before any save
 * keeps its file: the first save still names it beside the removal mark, and removing the entry
 * deletes it then.
 */
export const INSIDE_CONTENT_EDITOR: JournalEditorKind = {
  breadcrumb: 'My Account (Write Journal [Content])',
  focusTitle: false,
  editButton: false,
  lockAllImagesOnSave: true,
  deleteUnsavedUpload: false,
  dailyPrayerTitle: 'title',
};

/** What a save came to: stored, nothing to store (or no one to store it for), or not stored. */
export type SaveOutcome = 'saved' | 'nothing' | 'failed' | 'busy';

/**
 * What the store refused, in the account forms' words, for a text over its limit that got past
 * the editor's own checks (a link's name, say); null for any other failure.
 */
export function refusalMessage(error: unknown): string | null {
  if ((error as { code?: unknown } | null)?.code !== 'invalid-argument') return null;
  const limit = /at most (\d+)/.exec(error instanceof Error ? error.message : '')?.[1];
  return limit ? `${SAVE_REFUSED} ${tooLongMessage(Number(limit))}` : null;
}

/** The message for a typed text the entry cannot hold, or "" when it fits. */
export function textProblem(text: string): string {
  return textLength(text) > MAX_USER_TEXT_LENGTH ? tooLongMessage(MAX_USER_TEXT_LENGTH) : '';
}

function newImageSlot(): ImageSlot {
  return {
    imageUrl: '',
    storagePath: '',
    keptStoragePath: '',
    pickedImage: null,
    caption: '',
    isImageEditable: true,
    hasImage: false,
    uploading: false,
    uploadFailed: false,
  };
}

/**
 * The address an external link stores, or null when the text is not one. An address with its
 * scheme must be http(s); a bare domain gets "https://" (and "www." for a bare ".com" name).
 */
export function normaliseExternalLink(typed: string): string | null {
  const text = typed.trim();
  if (text === '' || /\s/.test(text)) return null;
  let candidate: string;
  if (/^https?:\/\//i.test(text)) candidate = text;
  else if (/^[a-z][a-z0-9+.-]*:/i.test(text) && !/^[^:]+:\d/.test(text)) return null;
  else if (!text.startsWith('www') && text.includes('.com')) candidate = `https://www.${text}`;
  else candidate = `https://${text}`;
  let url: URL;
  try {
    url = new URL(candidate);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  // A host without a dot ("hello") is a word, not an address.
  if (!url.hostname.includes('.')) return null;
  return candidate;
}

export class _WriteJournalsState extends ScreenState<WriteJournalsProps> {
  /** Read by the field initialisers below, so a getter the other editor overrides. */
  get kind(): JournalEditorKind {
    return MY_JOURNALS_EDITOR;
  }

  input: WriteJournalsInput = EMPTY_JOURNAL_INPUT;

  isViewMode = false;
  isUpdateMode = false;

  documentId = '';
  title = '';
  description = '';
  externalLinkName = '';
  externalLink = '';
  linkText = '';
  linkUrl = '';

  hasInAppLink = false;
  inAppTag = '';
  inAppTitle = '';
  inAppUrl = '';
  isExternalTab = true;
  isInAppTab = false;
  isLinkBusy = false;
  shareLink: string | null = null;

  catalogues = new JournalCatalogues(() => this.setState(), this.kind.dailyPrayerTitle);

  images: ImageSlot[] = SLOTS.map(newImageSlot);
  checklist: ChecklistSlot[] = SLOTS.map(() => ({
    text: '',
    isItemTicked: false,
    isItemUsed: false,
  }));

  savedDocumentId = '';
  savedTitle = '';
  isSaving = false;

  sections: Section[] = [];
  imageCards: number[] = [];
  checklistRows: ChecklistRow[] = [];
  /** Something was changed since the entry was opened or last saved. */
  edited = false;
  /** Set by the page: focuses a field and brings its message on screen. */
  revealField: (field: TextField) => void = () => {};

  links = new DynamicLinkService();

  /** The member who opened the editor: an unsaved entry is kept on the device for them alone. */
  owner = '';
  private releaseSessionEnd: () => void = () => {};

  /** Makes the change and redraws; the change also lands once the screen has closed. */
  update(fn: () => void): void {
    fn();
    this.setState();
  }

  image(n: number): ImageSlot {
    return this.images[n - 1] as ImageSlot;
  }

  item(n: number): ChecklistSlot {
    return this.checklist[n - 1] as ChecklistSlot;
  }

  override initState(): void {
    this.input = this.props.input ?? EMPTY_JOURNAL_INPUT;
    read(userProvider);
    this.owner = auth.currentUser?.uid ?? '';
    // A session ended elsewhere signs out and closes the editor: what was typed stays here.
    this.releaseSessionEnd = onSessionEnded(() => this.keepDraft());
    void this.restoreDraft();
    startLinkHandling(this.context);
    void this.catalogues.checkConnectivity(this.context);
    breadcrumb(this.kind.breadcrumb);
    if (this.input.id === '') {
      this.sections = [...NEW_ENTRY_SECTIONS];
      return;
    }
    this.documentId = this.input.id;
    this.update(() => {
      this.isViewMode = true;
      this.isUpdateMode = false;
      for (const slot of this.images) slot.isImageEditable = false;
    });
    for (const n of SLOTS) {
      const path = this.input.imagePath[n - 1] ?? '';
      if (path === REMOVED) this.image(n).imageUrl = REMOVED;
      else if (path !== '') this.image(n).hasImage = true;
    }
    this._displayData();
  }

  override dispose(): void {
    this.releaseSessionEnd();
    this.catalogues.dispose();
  }

  // ─── the draft kept on the device ─────────────────────────────────────────────────────────

  /** The entry as the editor holds it, in the form it opens with. */
  draft(): WriteJournalsInput {
    const slots = <T,>(value: (n: number) => T) => SLOTS.map(value);
    return {
      id: this.documentId,
      title: this.title,
      description: this.description,
      inAppTag: this.inAppTag,
      inAppTitle: this.inAppTitle,
      inAppUrl: this.inAppUrl,
      imagePath: slots((n) => this.image(n).imageUrl),
      imageDescr: slots((n) => this.image(n).caption),
      storagePath: slots((n) => this.image(n).storagePath),
      externalLinkName: this.externalLinkName,
      externalLink: this.externalLink,
      chkboxData: slots((n) => this.item(n).text),
      isCheckboxTicked: slots((n) => this.item(n).isItemTicked),
      xImage: slots((n) => this.image(n).pickedImage?.path ?? ''),
    };
  }

  /** Unsaved text is kept for the member when their session ends before they could save it. */
  keepDraft(): void {
    const current = auth.currentUser?.uid;
    // A late refusal of an earlier member's session is not this editor's.
    if (current !== undefined && current !== this.owner) return;
    if (!this.hasUnsavedText()) return;
    logFailure(
      keepJournalDraft(this.owner, this.draft()),
      'The unsaved journal entry was not kept',
    );
  }

  /** Gives back what the member's last session left unsaved of this entry. */
  async restoreDraft(): Promise<void> {
    let draft: WriteJournalsInput | null;
    try {
      draft = await journalDraft(this.owner, this.input.id);
    } catch (error) {
      logger.warn('The unsaved journal entry could not be read', error);
      return;
    }
    // Typing that began meanwhile is newer than the draft; it stays kept for the next editor.
    if (!draft || !this.mounted || this.edited) return;
    this.applyDraft(draft);
    void showToast(DRAFT_BACK);
  }

  private applyDraft(d: WriteJournalsInput): void {
    this.update(() => {
      this.title = d.title;
      this.description = d.description;
      this.inAppTag = d.inAppTag;
      this.inAppTitle = d.inAppTitle;
      this.inAppUrl = d.inAppUrl;
      this.hasInAppLink = d.inAppTag !== '' || d.inAppUrl !== '';
      this.externalLinkName = d.externalLinkName;
      this.externalLink = d.externalLink;
      for (const n of SLOTS) {
        const slot = this.image(n);
        slot.imageUrl = d.imagePath[n - 1] ?? '';
        slot.storagePath = d.storagePath[n - 1] ?? '';
        slot.caption = d.imageDescr[n - 1] ?? '';
        slot.hasImage = slot.imageUrl !== '' && slot.imageUrl !== REMOVED;
        slot.isImageEditable = true;
        const path = d.xImage[n - 1] ?? '';
        // Only its path is stored; the picture itself was uploaded already.
        slot.pickedImage =
          path === ''
            ? null
            : {
                path,
                name: path,
                mimeType: '',
                readBytes: () => Promise.reject(new Error('A kept picture is not read again')),
              };
        const item = this.item(n);
        item.text = d.chkboxData[n - 1] ?? '';
        item.isItemTicked = d.isCheckboxTicked[n - 1] ?? false;
        item.isItemUsed = item.text !== '';
      }
      // A stored entry comes back as it was being edited: the next save updates it.
      this.isViewMode = false;
      this.isUpdateMode = this.input.id !== '';
      this.edited = true;
    });
    this._resetAllWidgets();
  }

  /** The kept draft of this entry is done with: the entry was saved, or emptied and left. */
  private dropDraft(entryId: string): void {
    logFailure(
      removeJournalDraft(this.owner, entryId),
      'The unsaved journal entry was not removed',
    );
  }

  // ─── sections ─────────────────────────────────────────────────────────────────────────────

  /** First display of a saved entry, from the values it opened with. */
  _displayData(): void {
    const input = this.input;
    const sections: Section[] = [];
    if (input.inAppTag !== '') this.inAppTag = input.inAppTag;
    if (input.inAppTitle !== '') this.inAppTitle = input.inAppTitle;
    if (input.inAppUrl !== '') {
      this.inAppUrl = input.inAppUrl;
      this.hasInAppLink = true;
    }
    if (input.title !== '') this.title = input.title;
    if (input.title !== '' || this.hasInAppLink) sections.push('title');
    if (this.hasInAppLink) sections.push('inAppLink');
    if (input.description !== '') this.description = input.description;
    if (input.description !== '' || this.hasInAppLink) sections.push('body');
    const cards: number[] = [];
    for (const n of SLOTS) {
      const path = input.imagePath[n - 1] ?? '';
      if (path === '' || path === REMOVED) continue;
      const slot = this.image(n);
      const caption = input.imageDescr[n - 1] ?? '';
      if (caption !== '') slot.caption = caption;
      slot.imageUrl = path;
      slot.storagePath = input.storagePath[n - 1] ?? '';
      cards.push(n);
    }
    if (input.externalLinkName !== '') {
      this.externalLinkName = input.externalLinkName;
      if (input.externalLink !== '') this.externalLink = input.externalLink;
      sections.push('externalLink');
    }
    const rows: ChecklistRow[] = [];
    for (const n of SLOTS) {
      const text = input.chkboxData[n - 1] ?? '';
      if (text === '') continue;
      const slot = this.item(n);
      slot.isItemUsed = true;
      slot.text = text;
      if (text === REMOVED) continue;
      slot.isItemTicked = input.isCheckboxTicked[n - 1] ?? false;
      rows.push({ slot: n, removed: false });
    }
    sections.push('images', 'checklist');
    this.update(() => {
      this.sections = sections;
      this.imageCards = cards;
      this.checklistRows = rows;
    });
  }

  /** Rebuilds every section from the state. */
  _resetAllWidgets(): void {
    const sections: Section[] = ['title'];
    if (this.hasInAppLink) sections.push('inAppLink');
    sections.push('body');
    const cards = SLOTS.filter((n) => {
      const url = this.image(n).imageUrl;
      return url !== '' && url !== REMOVED;
    });
    if (this.externalLinkName !== '' && this.externalLink !== '') sections.push('externalLink');
    const rows: ChecklistRow[] = [];
    for (const n of SLOTS) {
      const slot = this.item(n);
      if (slot.text === '') continue;
      slot.isItemUsed = true;
      rows.push({ slot: n, removed: slot.text === REMOVED });
    }
    sections.push('images', 'checklist');
    this.update(() => {
      this.sections = sections;
      this.imageCards = cards;
      this.checklistRows = rows;
    });
  }

  /** A tap on the content that no control took: view mode unlocks for editing. */
  tapToEdit(): void {
    if (!this.isViewMode) return;
    this.update(() => {
      for (const slot of this.images) slot.isImageEditable = true;
      this.isUpdateMode = true;
      this.isViewMode = false;
    });
    this._resetAllWidgets();
  }

  setTitle(value: string): void {
    this.update(() => {
      this.title = value;
      this.edited = true;
    });
  }

  setDescription(value: string): void {
    this.update(() => {
      this.description = value;
      this.edited = true;
    });
  }

  setCaption(n: number, value: string): void {
    this.update(() => {
      this.image(n).caption = value;
      this.edited = true;
    });
  }

  // ─── checklist ────────────────────────────────────────────────────────────────────────────

  _addCheckBox(): void {
    const n = SLOTS.find((s) => !this.item(s).isItemUsed);
    if (n === undefined) return;
    this.update(() => {
      this.item(n).isItemUsed = true;
      this.checklistRows = [...this.checklistRows, { slot: n, removed: false }];
      this.sections = [...NEW_ENTRY_SECTIONS];
    });
  }

  setItemText(n: number, value: string): void {
    this.update(() => {
      this.item(n).text = value.slice(0, MAX_ITEM_LENGTH);
      this.edited = true;
    });
  }

  setItemTicked(n: number, ticked: boolean): void {
    this.update(() => {
      this.item(n).isItemTicked = ticked;
      this.edited = true;
    });
  }

  removeItem(n: number): void {
    if (this.isViewMode) return;
    const slot = this.item(n);
    slot.text = REMOVED;
    slot.isItemTicked = false;
    this.edited = true;
    this._resetAllWidgets();
  }

  // ─── images ───────────────────────────────────────────────────────────────────────────────

  showAddImage(): void {
    void showModalBottomSheet(this.context, () => <AddImageSheet state={this} />, {
      label: 'Add image',
    });
  }

  /** The slot a new picture goes into: never used, not removed, not being filled, not refused. */
  freeImageSlot(): number | undefined {
    return SLOTS.find((n) => {
      const slot = this.image(n);
      return !slot.hasImage && !slot.uploading && !slot.uploadFailed && slot.imageUrl !== REMOVED;
    });
  }

  async _pickImage(source: ImageSource): Promise<void> {
    const picked = await pickOneImage(source);
    if (!picked) return;
    void this._uploadImage(picked);
    this.context.navigator.pop();
  }

  async _uploadImage(file: PickedImage): Promise<void> {
    const n = this.freeImageSlot();
    if (n === undefined) {
      void showToast(NO_FREE_IMAGE_SLOT);
      return;
    }
    const slot = this.image(n);
    // The slot is taken from here on, so a second pick meanwhile goes to the next one.
    slot.uploading = true;
    slot.pickedImage = file;
    let uploaded: { url: string; path: string };
    try {
      uploaded = await uploadJournalImage(file);
    } catch (error) {
      // Not the storage service's refusal: nothing took the slot, so it is free again.
      logger.warn('A journal picture was not uploaded', error);
      slot.uploading = false;
      slot.pickedImage = null;
      this.setState();
      void showToast(UPLOAD_FAILED);
      return;
    }
    slot.uploading = false;
    if (uploaded.url === '') {
      // The storage service refused it: the slot stays used, without a card, and the next
      // picture goes to the slot after it.
      slot.uploadFailed = true;
      this.setState();
      void showToast(UPLOAD_FAILED);
      return;
    }
    this.update(() => {
      slot.imageUrl = uploaded.url;
      slot.storagePath = uploaded.path;
      slot.isImageEditable = true;
      slot.hasImage = true;
      this.edited = true;
    });
    this._resetAllWidgets();
  }

  removeImage(n: number): void {
    const slot = this.image(n);
    const opened = this.input.storagePath[n - 1] ?? '';
    // A picture uploaded since the last save has no kept path yet; its own path names it.
    const unsaved = this.kind.deleteUnsavedUpload ? slot.storagePath : '';
    const path = opened !== '' ? opened : slot.keptStoragePath || unsaved;
    this.update(() => {
      slot.imageUrl = REMOVED;
      slot.caption = '';
      this.edited = true;
    });
    this._deleteMyJournalImage(path);
    this._resetAllWidgets();
  }

  _deleteMyJournalImage(path: string): void {
    if (path === '' || path === REMOVED) return;
    deleteJournalImage(path).catch((error: unknown) => {
      logger.warn('A journal picture was not deleted', error);
    });
  }

  // ─── saving ───────────────────────────────────────────────────────────────────────────────

  /** The texts typed into the entry that it cannot hold; the fields show why. */
  hasTextProblem(): boolean {
    return this.textProblemField() !== null;
  }

  /** The first field, top to bottom, whose text the entry cannot hold. */
  textProblemField(): TextField | null {
    if (textProblem(this.title) !== '') return 'title';
    if (textProblem(this.description) !== '') return 'body';
    return SLOTS.find((n) => textProblem(this.image(n).caption) !== '') ?? null;
  }

  /**
   * A refused save is said where the member is looking: the message under a long field can lie
   * far below the screen. Closing the dialog takes them to the field.
   */
  private async tellTextProblem(field: TextField): Promise<void> {
    const text =
      field === 'title'
        ? this.title
        : field === 'body'
          ? this.description
          : this.image(field).caption;
    await showErrorDialogUntilClosed(
      this.context,
      NOT_SAVED,
      tooLongSaveMessage(field, textLength(text)),
    );
    if (this.mounted) this.revealField(field);
  }

  /**
   * Typed text that leaving would lose: an edit since the last save that a save would store (a
   * save stores nothing without a title or a body).
   */
  hasUnsavedText(): boolean {
    return (
      !this.isViewMode && this.edited && (this.title.length > 0 || this.description.length > 0)
    );
  }

  /**
   * The save icon, and the back arrow while editing. The entry shows as saved (read-only) only
   * once the store has it; a refused save leaves the editor as it was, text and all.
   */
  async _saveProcess(): Promise<SaveOutcome> {
    if (this.isSaving) return 'busy';
    // An empty entry stores nothing, so it needs no connection: back closes it even offline.
    if (this.title.length === 0 && this.description.length === 0) {
      this.dropDraft(this.documentId);
      return 'nothing';
    }
    this.isSaving = true;
    try {
      if (!(await connectedOrTell(this.context))) return 'failed';
      if (!auth.currentUser) {
        // Signed out meanwhile: the text waits on the device for its member's next sign-in.
        this.keepDraft();
        void showToast(SIGN_IN_TO_SAVE);
        return 'nothing';
      }
      const problem = this.textProblemField();
      if (problem !== null) {
        void this.tellTextProblem(problem);
        return 'failed';
      }
      const draftId = this.documentId;
      const stored = this.isUpdateMode ? await this._updateJournal() : await this._saveJournal();
      if (!stored) return 'failed';
      this.dropDraft(draftId);
      this.update(() => {
        this.isViewMode = true;
        this.edited = false;
        if (this.kind.lockAllImagesOnSave || this.image(1).imageUrl !== '') {
          for (const slot of this.images) slot.isImageEditable = false;
        }
      });
      this._resetAllWidgets();
      return 'saved';
    } finally {
      this.isSaving = false;
    }
  }

  /** A new entry; true once stored. Until then it has no id, so a retry creates it again. */
  async _saveJournal(): Promise<boolean> {
    let id: string;
    try {
      id = await saveJournal(this.draft());
    } catch (error) {
      this.saveFailed(error);
      return false;
    }
    this.update(() => {
      this.documentId = id;
      this.savedDocumentId = id;
      this.savedTitle = this.title;
      for (const slot of this.images) {
        if (slot.storagePath !== '') slot.keptStoragePath = slot.storagePath;
      }
    });
    return true;
  }

  /** The changes of a stored entry; true once stored. */
  async _updateJournal(): Promise<boolean> {
    try {
      await updateJournal(this.draft());
    } catch (error) {
      this.saveFailed(error);
      return false;
    }
    for (const slot of this.images) {
      if (slot.storagePath !== '') {
        slot.keptStoragePath = slot.storagePath === REMOVED ? '' : slot.storagePath;
      }
    }
    return true;
  }

  private saveFailed(error: unknown): void {
    logger.warn('A journal entry was not saved', error);
    if (isNetworkFailure(error)) tellNoConnection(this.context);
    else void showToast(refusalMessage(error) ?? SAVE_FAILED);
  }

  /** The ticks of every slot, written when the entry is left in view mode. */
  _updateCheckbox(): void {
    if (this.documentId === '') return;
    for (const n of SLOTS) {
      updateCheckboxTicked(this.documentId, n, this.item(n).isItemTicked).then(
        () => console.debug('DocumentSnapshot successfully updated!'),
        (error: unknown) => logger.warn('A tick was not saved', error),
      );
    }
  }

  /**
   * The back arrow of the app bar. While editing it saves first, and the editor stays open when
   * the save did not happen (offline, refused), so nothing typed is lost.
   */
  async back(): Promise<void> {
    if (this.isViewMode) {
      this.context.navigator.pop();
      this._updateCheckbox();
      return;
    }
    const outcome = await this._saveProcess();
    if (outcome === 'saved' || outcome === 'nothing') this.context.navigator.pop();
  }

  // ─── links, sharing, removing ─────────────────────────────────────────────────────────────

  /** The text selected in the title, the body or a caption, for the link's shown text. */
  openAddLink(selected: string): void {
    this.update(() => {
      this.linkText = selected;
    });
    void showDialog(this.context, () => <AddLinkDialog state={this} />, { label: 'Add Link' });
  }

  /** SAVE of the Add Link dialog; answers whether the dialog may close. */
  async saveAddLink(): Promise<boolean> {
    if (!(await connectedOrTell(this.context))) return false;
    if (this.isExternalTab) {
      const address = normaliseExternalLink(this.linkUrl);
      if (address === null) {
        void showToast(BAD_LINK);
        return false;
      }
      this.update(() => {
        this.externalLink = address;
        this.externalLinkName = this.linkText.trim() === '' ? address : this.linkText;
        this.edited = true;
      });
      this._resetAllWidgets();
      return true;
    }
    const { problem } = this.catalogues.match(
      this.catalogues.selectedCategory,
      this.catalogues.selectedTitle,
    );
    if (problem) {
      // No card for a choice that gives no link; the dialog stays for another choice.
      void showToast(problem);
      return false;
    }
    this.update(() => {
      this.hasInAppLink = true;
      this.inAppTag = this.catalogues.selectedCategory;
      this.inAppTitle = this.catalogues.selectedTitle;
      this.edited = true;
    });
    this._process();
    this._resetAllWidgets();
    return true;
  }

  removeExternalLink(): void {
    this.update(() => {
      this.externalLinkName = '';
      this.externalLink = '';
      this.edited = true;
    });
    this._resetAllWidgets();
  }

  openExternalLink(): void {
    launchUrl(this.externalLink, { mode: 'external' }).then(
      (opened) => {
        if (!opened) logger.warn(`Could not launch ${this.externalLink}`);
      },
      (error: unknown) => logger.warn(`Could not launch ${this.externalLink}`, error),
    );
  }

  /** Builds the chosen content's link; one link request at a time. */
  _process(): void {
    const path = this.catalogues.linkPath(this.inAppTag, this.inAppTitle);
    if (path === null || this.isLinkBusy) return;
    void this._createDynamicLinkForInApp(path);
  }

  async _createDynamicLinkForInApp(path: string): Promise<void> {
    this.update(() => {
      this.isLinkBusy = true;
    });
    try {
      const link = await this.links.createDynamicLink(true, path);
      this.update(() => {
        this.inAppUrl = link;
      });
    } catch (error) {
      logger.warn('The in-app link was not made', error);
      void showToast(LINK_FAILED);
    } finally {
      this.update(() => {
        this.isLinkBusy = false;
      });
    }
  }

  /** A tap on the in-app card: our own link, followed inside the app. */
  openInAppLink(): void {
    if (!this.isViewMode || this.inAppUrl === '') return;
    openLinkInApp(this.inAppUrl).catch((error: unknown) =>
      logger.warn('The in-app link was not opened', error),
    );
  }

  get entryId(): string {
    return this.input.id !== '' ? this.input.id : this.savedDocumentId;
  }

  get entryTitle(): string {
    return this.input.title !== '' ? this.input.title : this.savedTitle;
  }

  _showMoreOptions(): Promise<unknown> {
    return showModalBottomSheet(this.context, () => <MoreOptionsSheet state={this} />, {
      label: 'More options',
    });
  }

  shareEntry(): void {
    if (this.isLinkBusy || this.entryId === '') return;
    void this._createDynamicLink(`/my_shared_journal?id=${this.entryId}`);
  }

  async _createDynamicLink(path: string): Promise<void> {
    this.update(() => {
      this.isLinkBusy = true;
    });
    let link = '';
    try {
      link = await this.links.createDynamicLink(false, path);
    } catch (error) {
      logger.warn('The share link was not made', error);
      void showToast(LINK_FAILED);
    } finally {
      this.update(() => {
        this.isLinkBusy = false;
        if (link !== '') this.shareLink = link;
      });
    }
    if (link !== '') await share(link);
  }

  /** The storage objects of the entry: as opened, or as kept by the last save. */
  entryImagePaths(): string[] {
    const paths: string[] = [];
    for (const n of SLOTS) {
      const opened = this.input.storagePath[n - 1] ?? '';
      const path = opened !== '' ? opened : this.image(n).keptStoragePath;
      if (path !== '' && path !== REMOVED) paths.push(path);
    }
    return paths;
  }

  /** Remove: the entry's document and its pictures, then back to the list. */
  removeEntry(): void {
    const id = this.entryId;
    const paths = this.entryImagePaths();
    if (id !== '') {
      deleteJournal(id).then(
        () => {
          console.debug('DocumentSnapshot successfully deleted!');
          for (const path of paths) this._deleteMyJournalImage(path);
        },
        (error: unknown) => {
          // The pictures stay while their entry does.
          logger.warn('A journal entry was not removed', error);
          void showToast(REMOVE_FAILED);
        },
      );
    }
    // Closes the sheet, and whatever else stands above the editor, then the editor.
    const { navigator, route } = this.context;
    if (route) navigator.popUntil((r) => r === route);
    navigator.pop();
  }
}

/** The editor content screens open: the same editor, on a new entry, with its own differences. */
export class _WriteJournalsInsideContentState extends _WriteJournalsState {
  override get kind(): JournalEditorKind {
    return INSIDE_CONTENT_EDITOR;
  }
}

export const IMAGE_SLOT_COUNT = SLOT_COUNT;
