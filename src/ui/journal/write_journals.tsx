/*
 * Draws the journal editor, in which an entry is either viewed or edited. The state object holds
 * the texts, slots and mode; the page renders the sections in the order the state lists them and
 * sends each change back to it. Some things live only in the DOM, such as the selection and the
 * focus, so the page reads the selected text for a new link and gives the state a function that
 * brings a field into view. Clicks on the content area bubble up to switch a viewed entry to
 * editing, which is why several controls stop them.
 */
import { logger } from '@/platform/logger';
import './write_journals.css';
import { type ReactNode, useEffect, useRef } from 'react';
import { useScreenState, useSystemBack } from '@/framework';
import { REMOVED } from '@/models/my_journal_model';
import { JournalBodyText } from '@/widgets/journal_body_text';
import { JournalCheckBox } from '@/widgets/journal_checkbox_list';
import { JournalImageDescriptionPlaceholder } from '@/widgets/journal_image_description_placeholder';
import { JournalImagePlaceholder } from '@/widgets/journal_image_placeholder';
import { MyCustomIcon } from '@/widgets/my_custom_icon';
import { JournalBar, JournalInAppCard } from './journal_parts';
import type { WriteJournalsProps } from './routes';
import {
  _WriteJournalsState,
  type Section,
  type TextField,
  textProblem,
} from './write_journals_state';

type Field = HTMLInputElement | HTMLTextAreaElement;

/** The selected text of a field, or "" when the selection is collapsed or unreadable. */
export function selectedTextOf(field: Field | null | undefined): string {
  // The lookup passes null or undefined for a field that is not on the page, which counts as no
  // selection.
  if (!field) return '';
  try {
    // The browser gives null offsets for input types without a text selection, and equal ones for
    // a bare caret. For "before Psalm after" with offsets 7 and 12, the slice is "Psalm".
    const { selectionStart: start, selectionEnd: end, value } = field;
    if (start === null || end === null || start === end) return '';
    return value.slice(start, end);
  } catch (error) {
    logger.warn('No selection', error);
    return '';
  }
}

/** Picture slots whose caption's selection a new link can take as its text. */
const LINK_TEXT_CAPTIONS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];

/**
 * The text a new link starts with: the selection in the title (when it has text), else in the
 * body, else in the captions of picture slots 1 to 10, in slot order; "" when none.
 */
export function linkTextFrom(root: HTMLElement | null, titleHasText: boolean): string {
  // The order of this array is the order of preference. The label must match in full, so looking
  // for "Caption 1" does not find "Caption 10". With a null root each entry is null or undefined,
  // and the result is an empty string.
  const fields: (Field | null | undefined)[] = [
    titleHasText ? root?.querySelector<Field>('.journal-title') : null,
    root?.querySelector<Field>('.journal-body'),
    ...LINK_TEXT_CAPTIONS.map((n) => root?.querySelector<Field>(`[aria-label="Caption ${n}"]`)),
  ];
  // A text field keeps its selection after losing focus, so several fields can have one at once;
  // the first in the array wins.
  for (const field of fields) {
    const selected = selectedTextOf(field);
    if (selected !== '') return selected;
  }
  return '';
}

/** Under a field whose text the entry cannot hold: what is wrong, as the account forms say it. */
function FieldProblem({ text, field }: { text: string; field: TextField }): ReactNode {
  // An empty string means that the text is fine, and nothing is drawn. The data-field attribute on
  // the message is what revealField searches for, so the two must stay in step.
  const problem = textProblem(text);
  if (problem === '') return null;
  return (
    <p className="journal-field-error" role="alert" data-field={field}>
      {problem}
    </p>
  );
}

/**
 * Draws one section of the entry. Values are read from the state on each render and none are kept
 * here, so a change shows once the state causes a new render.
 */
function SectionView({ s, section }: { s: _WriteJournalsState; section: Section }): ReactNode {
  switch (section) {
    // The invalid mark is true or undefined, never false, so React leaves the attribute out for a
    // good title. The field takes the focus by itself only when the entry opens for editing and
    // its kind asks for that.
    case 'title':
      return (
        <>
          <input
            className="journal-title"
            aria-label="Title"
            placeholder="Title"
            value={s.title}
            disabled={s.isViewMode}
            aria-invalid={textProblem(s.title) !== '' || undefined}
            // biome-ignore lint/a11y/noAutofocus: a new entry starts with its title
            autoFocus={!s.isViewMode && s.kind.focusTitle}
            onChange={(e) => s.setTitle(e.target.value)}
          />
          <FieldProblem text={s.title} field="title" />
        </>
      );
    case 'inAppLink':
      if (!s.hasInAppLink) return <div className="journal-in-app-empty" />;
      return (
        <JournalInAppCard
          tag={s.inAppTag}
          title={s.inAppTitle}
          onClick={(e) => {
            // While editing, the card does not open its link and the click bubbles on. In view
            // mode the click is stopped here, because otherwise the content area would also take
            // it and switch the entry to editing.
            if (!s.isViewMode) return;
            e.stopPropagation();
            s.openInAppLink();
          }}
        />
      );
    case 'body':
      return (
        <>
          <JournalBodyText
            aria-label="Journal text"
            placeholder="Write journal here..."
            value={s.description}
            disabled={s.isViewMode}
            aria-invalid={textProblem(s.description) !== '' || undefined}
            autoCorrect="off"
            onChange={(e) => s.setDescription(e.target.value)}
          />
          <FieldProblem text={s.description} field="body" />
        </>
      );
    case 'externalLink':
      // The name decides whether the link is drawn, since it is the text that the button shows.
      if (s.externalLinkName === '') return <div className="journal-external-empty" />;
      return (
        <div className="journal-external-link">
          <button
            type="button"
            className="journal-external-name"
            onClick={(e) => {
              // Opening the link works in both modes, so the click is stopped in either case and
              // following a link never starts editing.
              e.stopPropagation();
              s.openExternalLink();
            }}
          >
            {s.externalLinkName}
          </button>
          {!s.isViewMode && (
            <button
              type="button"
              className="journal-external-remove"
              aria-label="Remove link"
              onClick={(e) => {
                // Keeps the click on the remove button from also reaching the content area's
                // handler.
                e.stopPropagation();
                s.removeExternalLink();
              }}
            >
              ✕
            </button>
          )}
        </div>
      );
    case 'images':
      return (
        <div className="journal-images">
          {s.imageCards.map((n) => {
            // Cards are addressed by slot number and not by position, so removing or captioning
            // one cannot hit its neighbour.
            const slot = s.image(n);
            // Both an empty address and the REMOVED marker mean that there is no picture, and the
            // caption is then hidden along with it.
            if (slot.imageUrl === '' || slot.imageUrl === REMOVED) return null;
            return (
              <JournalImagePlaceholder
                key={n}
                isEditable={slot.isImageEditable}
                onRemove={() => s.removeImage(n)}
                imageUrl={slot.imageUrl}
                caption={
                  <>
                    <JournalImageDescriptionPlaceholder
                      isReadOnly={s.isViewMode}
                      value={slot.caption}
                      label={`Caption ${n}`}
                      onChanged={(v) => s.setCaption(n, v)}
                    />
                    <FieldProblem text={slot.caption} field={n} />
                  </>
                }
              />
            );
          })}
          <div className="journal-images-gap" />
        </div>
      );
    case 'checklist':
      return (
        <div className="journal-checklist">
          {s.checklistRows.map((row) => {
            // A removed row leaves an empty element under its own key. The other rows keep their
            // slot numbers: with row 2 removed, rows 1 and 3 are still labelled 1 and 3.
            if (row.removed) return <span key={row.slot} className="journal-row-gone" />;
            // The row supplies only the slot and the removed flag; the text and the tick are
            // looked up by slot.
            const item = s.item(row.slot);
            return (
              <div className="journal-checklist-row" key={row.slot}>
                <JournalCheckBox
                  text={item.text}
                  isTicked={item.isItemTicked}
                  isReadOnly={s.isViewMode}
                  label={`Checklist item ${row.slot}`}
                  onChanged={(t) => s.setItemTicked(row.slot, t)}
                  onText={(t) => s.setItemText(row.slot, t)}
                />
                {s.isViewMode ? (
                  <span className="journal-item-remove-space" />
                ) : (
                  <button
                    type="button"
                    className="journal-item-remove"
                    aria-label={`Remove checklist item ${row.slot}`}
                    onClick={(e) => {
                      // The click is meant for this row alone and must not count as a tap on the
                      // content area.
                      e.stopPropagation();
                      s.removeItem(row.slot);
                    }}
                  >
                    ✕
                  </button>
                )}
              </div>
            );
          })}
        </div>
      );
  }
}

export default function WriteJournals(props: WriteJournalsProps): ReactNode {
  // The state is created here and not in the page component, so another editor can pass its own
  // state to the same page.
  const s = useScreenState(_WriteJournalsState, props);
  return <JournalEditorPage s={s} />;
}

/** The page of either journal editor; the state says where they differ. */
export function JournalEditorPage({ s }: { s: _WriteJournalsState }): ReactNode {
  // The root for finding fields, both when reading a selection and when revealing a field. It is
  // null while the page is not mounted, and both uses allow for that.
  const content = useRef<HTMLDivElement>(null);

  // The system back does what the page's back arrow does: while editing, it saves first.
  useSystemBack(() => s.back());

  // A reload, or closing the tab, would drop what was typed: the browser asks first.
  useEffect(() => {
    const onBeforeUnload = (event: BeforeUnloadEvent) => {
      // Asked when the event fires and not when the listener is added, so the answer covers the
      // latest typing although the effect runs again only for a new state object. With nothing
      // unsaved, the page closes without a question.
      if (!s.hasUnsavedText()) return;
      event.preventDefault();
      // Engines before the standard's preventDefault read this instead.
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', onBeforeUnload);
    // Without this removal, an editor that has been closed would go on asking about its own text.
    return () => window.removeEventListener('beforeunload', onBeforeUnload);
  }, [s]);

  useEffect(() => {
    // Installed on the state, which has no access to the DOM itself. The argument is "title",
    // "body" or a picture's slot number; 3, for instance, finds the field labelled "Caption 3". If
    // the field is not on the page, nothing happens.
    s.revealField = (field) => {
      const root = content.current;
      if (!root) return;
      const input =
        field === 'title'
          ? root.querySelector<Field>('.journal-title')
          : field === 'body'
            ? root.querySelector<Field>('.journal-body')
            : root.querySelector<Field>(`[aria-label="Caption ${field}"]`);
      if (!input) return;
      // Focusing would normally scroll the field into view by itself; that is turned off so that
      // the centred scroll at the end is the only movement.
      input.focus({ preventScroll: true });
      // The caret at the end, where a pasted text that ran over is shortened.
      input.setSelectionRange(input.value.length, input.value.length);
      // The message is preferred as the scroll target so that the member sees what is wrong; the
      // field itself serves when no message is drawn for it.
      const message = root.querySelector(`.journal-field-error[data-field="${field}"]`);
      (message ?? input).scrollIntoView({ block: 'center' });
    };
  }, [s]);

  // The selection is read at the click, before openAddLink runs and can move the focus. The
  // title's selection counts only if the state's title is not empty.
  const addLink = () => s.openAddLink(linkTextFrom(content.current, s.title !== ''));

  return (
    <div className="write-journals">
      <JournalBar onBack={() => void s.back()}>
        {s.isViewMode ? (
          <button
            type="button"
            className="journal-action"
            aria-label="More options"
            onClick={() => void s._showMoreOptions()}
          >
            <MyCustomIcon codePoint={0xe812} size={25} />
          </button>
        ) : (
          <button
            type="button"
            className="journal-action"
            aria-label="Save"
            onClick={() => void s._saveProcess()}
          >
            <MyCustomIcon codePoint={0xe81b} size={25} color="#EBA900" />
          </button>
        )}
      </JournalBar>
      {/* A tap that no control takes switches a saved entry to editing. */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the fields inside take the keyboard */}
      <div className="journal-content" ref={content} onClick={() => s.tapToEdit()}>
        {s.isViewMode && s.kind.editButton && (
          <button type="button" className="journal-edit-hint" onClick={() => s.tapToEdit()}>
            Edit
          </button>
        )}
        {s.sections.map((section) => (
          <div key={section} className={`journal-section journal-section-${section}`}>
            <SectionView s={s} section={section} />
          </div>
        ))}
      </div>
      {!s.isViewMode && (
        <nav className="journal-add-bar" aria-label="Add to the entry">
          <button type="button" aria-label="Add image" onClick={() => s.showAddImage()}>
            <img src="assets/utils/image_ico.svg" alt="" width={24} height={24} />
          </button>
          <button type="button" aria-label="Add checklist item" onClick={() => s._addCheckBox()}>
            <img src="assets/utils/checkbox_ico.png" alt="" width={24} height={24} />
          </button>
          <button type="button" aria-label="Add link" onClick={addLink}>
            <img src="assets/utils/copylink_ico.png" alt="" width={24} height={24} />
          </button>
        </nav>
      )}
    </div>
  );
}
