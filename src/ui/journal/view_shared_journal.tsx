/*
 * Shows one journal entry, reached through a shared link, without letting the reader change it.
 * The state reads the entry by the id in the page's props and turns the stored model into a plain
 * view object, or marks the entry as not found. The page draws only from that object, leaving out
 * parts that are empty. Going back is handed to the link service, which gets the link's flags and
 * the remembered sign-in details.
 */
import { logger } from '@/platform/logger';
import './write_journals.css';
import type { ReactNode } from 'react';
import { getMyjournalDetails } from '@/api/journal/journal_data';
import { ScreenState, useBuildContext, useScreenState } from '@/framework';
import {
  chkboxDataKey,
  imageDescrKey,
  imagePathKey,
  isCheckboxTickedKey,
  type MyJournalModel,
  REMOVED,
  SLOTS,
} from '@/models/my_journal_model';
import { launchUrl } from '@/platform/url_launcher';
import { getRememberMeDetails } from '@/providers/user_provider';
import { connectedOrTell } from '@/ui/components/connection';
import { breadcrumb, startLinkHandling } from '@/ui/components/screen_steps';
import { DynamicLinkService, openLinkInApp } from '@/ui/dynamic_link_service';
import { JournalBodyText } from '@/widgets/journal_body_text';
import { JournalCheckBox } from '@/widgets/journal_checkbox_list';
import { JournalImageDescriptionPlaceholder } from '@/widgets/journal_image_description_placeholder';
import { JournalImagePlaceholder } from '@/widgets/journal_image_placeholder';
import { JournalBar, JournalInAppCard } from './journal_parts';
import type { MySharedJournalProps } from './routes';

export interface SharedImage {
  /**
   * The number the picture has in the stored entry, not its position in the list; it serves as the
   * React key and in the caption's label.
   */
  slot: number;
  url: string;
  /**
   * May be empty: a picture is shown with or without a caption.
   */
  caption: string;
}

export interface SharedItem {
  /**
   * The stored slot number, which keeps its value when earlier slots are skipped.
   */
  slot: number;
  text: string;
  ticked: boolean;
}

/** What a shared entry shows: filled parts only, removed slots skipped, slots in order. */
export interface SharedJournalView {
  title: string;
  description: string;
  inAppTag: string;
  inAppTitle: string;
  inAppUrl: string;
  externalLinkName: string;
  externalLink: string;
  images: SharedImage[];
  items: SharedItem[];
}

/**
 * Flattens the slot-numbered fields of the model into two lists. Pictures and checklist items are
 * judged separately, so one slot number can yield both, either or neither. With pictures in slots
 * 1 and 3 and REMOVED in slot 2, images holds slots 1 and 3, labelled "Caption 1" and "Caption 3".
 */
export function sharedJournalView(model: MyJournalModel): SharedJournalView {
  // Turns a missing field into an empty string, so the page needs just one test for an absent
  // part.
  const t = (key: string) => model.text(key) ?? '';
  const images: SharedImage[] = [];
  const items: SharedItem[] = [];
  for (const n of SLOTS) {
    const url = t(imagePathKey(n));
    // The address alone decides whether a picture is listed; a caption left in a slot without a
    // picture is dropped with it.
    if (url !== '' && url !== REMOVED) images.push({ slot: n, url, caption: t(imageDescrKey(n)) });
    const text = t(chkboxDataKey(n));
    // An item without text is skipped even if its box is ticked.
    if (text !== '' && text !== REMOVED) {
      items.push({ slot: n, text, ticked: model.tick(isCheckboxTickedKey(n)) });
    }
  }
  return {
    title: t('title'),
    description: t('description'),
    inAppTag: t('in_app_tag'),
    inAppTitle: t('in_app_title'),
    inAppUrl: t('in_app_url'),
    externalLinkName: t('external_link_name'),
    externalLink: t('external_link'),
    images,
    items,
  };
}

export class _MySharedJournalState extends ScreenState<MySharedJournalProps> {
  /**
   * Null until an entry has been read. While it is null and notFound is false, the page shows just
   * its bar.
   */
  view: SharedJournalView | null = null;
  notFound = false;

  override initState(): void {
    startLinkHandling(this.context);
    void this.checkConnectivity();
    breadcrumb('My Account (View Shared Journal)');
  }

  async checkConnectivity(): Promise<void> {
    if (await connectedOrTell(this.context)) await this.getData();
  }

  /**
   * Ends by setting either the view or notFound. A failed read and a missing entry look the same
   * to the reader, but only the failed read is logged.
   */
  async getData(): Promise<void> {
    // A link without an id becomes an empty string, which the check after the read reports as not
    // found whatever came back.
    const id = this.props.id ?? '';
    let model: MyJournalModel;
    try {
      model = await getMyjournalDetails(id);
    } catch (error) {
      logger.warn('The shared journal entry was not read', error);
      this.setState(() => {
        this.notFound = true;
      });
      return;
    }
    this.setState(() => {
      // An entry whose own id is empty counts as one that does not exist, so its other fields are
      // never shown.
      if (model.text('id') === '' || id === '') this.notFound = true;
      else this.view = sharedJournalView(model);
    });
  }

  /**
   * The remembered details must be read before navigating, because the link service takes them as
   * an argument. Without flags in the props, the entry counts as not shared and the app as active.
   */
  async back(): Promise<void> {
    const rememberMe = await getRememberMeDetails();
    new DynamicLinkService().sharedLinkNavigation(
      this.context,
      rememberMe,
      this.props.isShared ?? false,
      this.props.isAppActive ?? true,
    );
  }
}

/**
 * Starts opening an address and returns at once. The click handlers do not wait for the result, so
 * a rejection is caught and logged here; otherwise it would surface as an unhandled one. Inside
 * this module the name hides the browser's global open.
 */
function open(url: string, inApp: boolean): void {
  const opening = inApp ? openLinkInApp(url) : launchUrl(url, { mode: 'external' });
  opening.catch((error: unknown) => logger.warn(`Could not launch ${url}`, error));
}

export default function MySharedJournal(props: MySharedJournalProps): ReactNode {
  const s = useScreenState(_MySharedJournalState, props);
  useBuildContext();
  // The fields below are all read-only, so the change callbacks they are given do nothing. The
  // in-app card appears when its address is filled, but the external link when its name is; a name
  // without an address shows a button that opens nothing.
  const v = s.view;
  return (
    <div className="write-journals">
      <JournalBar onBack={() => void s.back()} />
      <div className="journal-content">
        {s.notFound && (
          <p className="journal-not-found">This journal entry is no longer available.</p>
        )}
        {v && (
          <>
            {v.title !== '' && (
              <input
                className="journal-title"
                aria-label="Title"
                value={v.title}
                disabled
                readOnly
              />
            )}
            {v.inAppUrl !== '' && (
              <JournalInAppCard
                tag={v.inAppTag}
                title={v.inAppTitle}
                onClick={() => open(v.inAppUrl, true)}
              />
            )}
            {v.description !== '' && (
              <JournalBodyText aria-label="Journal text" value={v.description} disabled readOnly />
            )}
            {v.externalLinkName !== '' && (
              <div className="journal-external-link">
                <button
                  type="button"
                  className="journal-external-name"
                  onClick={() => v.externalLink !== '' && open(v.externalLink, false)}
                >
                  {v.externalLinkName}
                </button>
              </div>
            )}
            <div className="journal-images">
              {v.images.map((image) => (
                <JournalImagePlaceholder
                  key={image.slot}
                  isEditable={false}
                  onRemove={() => {}}
                  imageUrl={image.url}
                  caption={
                    <JournalImageDescriptionPlaceholder
                      isReadOnly
                      value={image.caption}
                      label={`Caption ${image.slot}`}
                      onChanged={() => {}}
                    />
                  }
                />
              ))}
            </div>
            <div className="journal-checklist">
              {v.items.map((item) => (
                <div className="journal-checklist-row" key={item.slot}>
                  <JournalCheckBox
                    text={item.text}
                    isTicked={item.ticked}
                    isReadOnly
                    label={`Checklist item ${item.slot}`}
                    onChanged={() => {}}
                    onText={() => {}}
                  />
                </div>
              ))}
            </div>
          </>
        )}
      </div>
    </div>
  );
}
