/*
 * Draws three overlays of the journal editor: the image source sheet, the Add Link dialog and the
 * options sheet for an entry. They hold no journal data of their own: they read the editor state
 * passed in as a prop, and their buttons call its methods. The link dialog also writes plain
 * fields of that state and of its catalogues. React does not notice such writes, so the dialog
 * redraws itself through a local counter after each one.
 */
import { type ReactNode, useState } from 'react';
import { navigatorOf, useBuildContext } from '@/framework';
import type { ImageSource } from '@/platform/image_picker';
import { MyCustomIcon } from '@/widgets/my_custom_icon';
import type { _WriteJournalsState } from './write_journals_state';

export function AddImageSheet({ state }: { state: _WriteJournalsState }): ReactNode {
  // The promise of the pick is dropped with void, so a row neither waits for the image nor reports
  // how the pick ended.
  const row = (label: string, icon: string, source: ImageSource) => (
    <li>
      <button
        type="button"
        className="journal-sheet-row"
        onClick={() => void state._pickImage(source)}
      >
        <img src={icon} alt="" width={24} height={24} />
        <span>{label}</span>
      </button>
    </li>
  );
  return (
    <ul className="journal-add-image-sheet" aria-label="Add image">
      {row('Photo Library', 'assets/utils/image_ico.svg', 'gallery')}
      {row('Take Photo', 'assets/utils/camera_ico.svg', 'camera')}
      {row('Choose Files', 'assets/utils/folder_ico.svg', 'gallery')}
    </ul>
  );
}

/**
 * Cuts by UTF-16 units and adds no ellipsis: with n = 35 a title of 35 stays whole and one of 40
 * loses its last 5. It shortens just the visible label; the option's value keeps the full title,
 * which the catalogues match on.
 */
const cut = (text: string, n: number) => (text.length > n ? text.slice(0, n) : text);

export function AddLinkDialog({ state }: { state: _WriteJournalsState }): ReactNode {
  const context = useBuildContext();
  // The number itself is not used; a changed value is what makes React render again.
  const [, redraw] = useState(0);
  const refresh = () => redraw((n) => n + 1);
  const c = state.catalogues;
  // Asks for the root navigator, whereas MoreOptionsSheet below pops without that option, so the
  // two close handlers are not interchangeable.
  const close = () => navigatorOf(context, { rootNavigator: true }).pop();
  // A tap runs choose before refresh, so the redraw already reads the new tab flags.
  const pill = (label: string, selected: boolean, choose: () => void) => (
    <button
      type="button"
      className={`journal-pill${selected ? ' selected' : ''}`}
      aria-pressed={selected}
      onClick={() => {
        choose();
        refresh();
      }}
    >
      {label}
    </button>
  );
  // Read afresh on each render, so the second select follows a new category as soon as refresh
  // runs.
  const items = c.itemsOf(c.selectedCategory);
  return (
    <div className="journal-add-link">
      <button type="button" className="journal-dialog-close" aria-label="Close" onClick={close}>
        ✕
      </button>
      <h2 className="journal-add-link-title">Add Link</h2>
      <div className="journal-pills">
        {pill('External Link', state.isExternalTab, () => {
          // Both flags change together, which keeps exactly one tab selected after a tap. The body
          // below looks at isExternalTab alone, so setting one flag without the other would let
          // the pills and the fields disagree.
          state.isExternalTab = true;
          state.isInAppTab = false;
        })}
        {c.isCatalogueReady &&
          pill('In-App Link', state.isInAppTab, () => {
            state.isExternalTab = false;
            state.isInAppTab = true;
          })}
      </div>
      {state.isExternalTab ? (
        <div className="journal-link-fields">
          <label>
            <span>Text</span>
            <input
              value={state.linkText}
              placeholder="Prayer Link"
              onChange={(e) => {
                // The input is controlled: without the refresh React would put the old text back
                // after each keystroke.
                state.linkText = e.target.value;
                refresh();
              }}
            />
          </label>
          <label>
            <span>Link</span>
            <input
              value={state.linkUrl}
              placeholder="Paste link here"
              inputMode="url"
              onChange={(e) => {
                state.linkUrl = e.target.value;
                refresh();
              }}
            />
          </label>
        </div>
      ) : (
        <div className="journal-link-fields">
          <label>
            <span>Select A Page</span>
            <select
              value={c.selectedCategory}
              onChange={(e) => {
                // This also moves the picked title to the first item of the new category, so by
                // the refresh the second select holds a value from its new options.
                c.chooseCategory(e.target.value);
                refresh();
              }}
            >
              {c.categories.map((label) => (
                <option key={label} value={label}>
                  {label}
                </option>
              ))}
            </select>
          </label>
          <label>
            <span>Select Content</span>
            <select
              value={c.selectedTitle}
              disabled={items.length === 0}
              onChange={(e) => {
                c.chooseTitle(e.target.value);
                refresh();
              }}
            >
              {items.length === 0 && <option value="">Nothing to link yet</option>}
              {items.map((item) => (
                <option key={item.id ?? item.title ?? ''} value={item.title ?? ''}>
                  {cut(item.title ?? '', 35)}
                </option>
              ))}
            </select>
          </label>
        </div>
      )}
      <button
        type="button"
        className="primary-button journal-add-link-save"
        onClick={() =>
          void state.saveAddLink().then((done) => {
            // A save that reports success closes the dialog. Otherwise it stays open with the
            // typed values, and the redraw shows whatever the attempt changed in the state.
            if (done) close();
            else refresh();
          })
        }
      >
        SAVE
      </button>
    </div>
  );
}

/**
 * The close button pops the sheet from here. Remove and Share just call the state, so any closing
 * that should follow them has to happen there.
 */
export function MoreOptionsSheet({ state }: { state: _WriteJournalsState }): ReactNode {
  const context = useBuildContext();
  return (
    <section className="journal-more-options" aria-label="More options">
      <div className="journal-more-header">
        <strong>{state.entryTitle}</strong>
        <button
          type="button"
          aria-label="Close"
          onClick={() => navigatorOf(context).pop()}
          className="journal-more-close"
        >
          ✕
        </button>
      </div>
      <button type="button" className="journal-more-row" onClick={() => state.removeEntry()}>
        <MyCustomIcon codePoint={0xf2ed} size={26} color="#FE7B82" />
        <span>Remove</span>
      </button>
      <button type="button" className="journal-more-row" onClick={() => state.shareEntry()}>
        <MyCustomIcon codePoint={0xe811} size={26} color="#FE7B82" />
        <span>Share</span>
      </button>
    </section>
  );
}
