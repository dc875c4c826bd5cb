/*
 * Draws the journal editor's image sheet, Add Link dialog and options sheet over one shared editor
 * state. The components keep almost nothing themselves: they write to that state or call it. Its
 * fields are changed in place, which React does not notice, so the dialog has to redraw itself
 * after each change. The drop-down gets its value and options from its parent and reports a choice
 * back, keeping only its menu's position.
 */
import Check from 'lucide-react/icons/check';
import { type CSSProperties, type ReactNode, useEffect, useId, useRef, useState } from 'react';
import { navigatorOf, useBuildContext } from '@/framework';
import type { ImageSource } from '@/platform/image_picker';
import { MyCustomIcon, MyCustomIcons } from '@/widgets/my_custom_icon';
import type { _WriteJournalsState } from './write_journals_state';

/**
 * Hands the chosen source to the editor state and does not wait for the pick. Closing the sheet is
 * not done here.
 */
export function AddImageSheet({ state }: { state: _WriteJournalsState }): ReactNode {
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
 * A plain cut with no ellipsis: a text of exactly `n` characters stays whole, and one of 40 cut at
 * 35 loses its last five.
 */
const cut = (text: string, n: number) => (text.length > n ? text.slice(0, n) : text);

/**
 * The menu's height is needed before it is drawn, so it is estimated from these two figures
 * instead of measured.
 */
const MENU_MAX_HEIGHT = 200;
const MENU_ROW_HEIGHT = 48;

/**
 * A drop-down of the Add Link dialog: its face shows the value (first 35 characters) and opens
 * a menu at most 200 high, whose current row is tinted, cut to 30 characters and checked.
 */
export function DropDown(props: {
  label: string;
  value: string;
  options: readonly string[];
  onChoose: (option: string) => void;
}): ReactNode {
  // Position and open flag in one: null is closed, and any object, even an empty one, is open.
  const [place, setPlace] = useState<CSSProperties | null>(null);
  const open = place !== null;
  const box = useRef<HTMLDivElement>(null);
  const faceRef = useRef<HTMLButtonElement>(null);
  // The dialog shows two drop-downs at once, so each needs ids of its own for its label and value.
  const labelId = useId();
  // The listeners exist only while the menu is open, and the cleanup also removes them if the
  // drop-down goes away with its menu showing.
  useEffect(() => {
    if (!open) return;
    // The face counts as inside. If pressing it closed the menu here, the click that follows would
    // open it again.
    const outside = (event: PointerEvent) => {
      if (!box.current?.contains(event.target as Node)) setPlace(null);
    };
    // The position is worked out once, on opening, so after a resize the menu would no longer sit
    // at its face.
    const close = () => setPlace(null);
    document.addEventListener('pointerdown', outside);
    window.addEventListener('resize', close);
    return () => {
      document.removeEventListener('pointerdown', outside);
      window.removeEventListener('resize', close);
    };
  }, [open]);
  const toggle = () => {
    if (open) return setPlace(null);
    // Over the dialog, not inside it: the card would clip the menu.
    const face = faceRef.current?.getBoundingClientRect();
    if (!face) return setPlace({});
    // Three options give 144; five would give 240 and are held to 200.
    const height = Math.min(MENU_MAX_HEIGHT, props.options.length * MENU_ROW_HEIGHT);
    const below = window.innerHeight - face.bottom;
    // Opens upward only when the menu does not fit below and there is more room above. In a window
    // 640 high with the face from 500 to 548, 92 is left below. Three rows need 144, so the menu
    // gets a bottom of 140, which puts its lower edge at the top of the face.
    const vertical =
      below < height && face.top > below
        ? { bottom: window.innerHeight - face.top }
        : { top: face.bottom };
    setPlace({ position: 'fixed', left: face.left, width: face.width, ...vertical });
  };
  const setOpen = (shown: boolean) => (shown ? toggle() : setPlace(null));
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: Escape closes the menu from the face or a row
    <div
      className="journal-dropdown"
      ref={box}
      onKeyDown={(e) => {
        if (e.key === 'Escape' && open) {
          // While the menu is open, Escape is used up here and closes only the menu. When it is
          // closed, the key passes on to whatever surrounds the drop-down.
          e.stopPropagation();
          setOpen(false);
        }
      }}
    >
      <span id={labelId} className="journal-dropdown-label">
        {props.label}
      </span>
      <button
        type="button"
        className="journal-dropdown-face"
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-labelledby={`${labelId} ${labelId}-value`}
        ref={faceRef}
        disabled={props.options.length === 0}
        onClick={toggle}
      >
        <span id={`${labelId}-value`} className="journal-dropdown-value">
          {cut(props.value, 35)}
        </span>
        <MyCustomIcon
          codePoint={open ? MyCustomIcons.chevronUp : MyCustomIcons.chevronDown}
          size={16}
          color="var(--color-steel)"
        />
      </button>
      {open ? (
        <div
          className="journal-dropdown-menu"
          role="listbox"
          aria-labelledby={labelId}
          style={place}
        >
          {props.options.map((option, i) => {
            // Compared by text, so two options with the same title are both marked as current.
            const current = option === props.value;
            return (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: two items may share a title
                key={i}
                type="button"
                role="option"
                aria-selected={current}
                className={`journal-dropdown-row${current ? ' is-current' : ''}${current && option.length > 30 ? ' is-cut' : ''}`}
                onClick={() => {
                  setOpen(false);
                  // Passes on the whole option, even where the row shows it cut.
                  props.onChoose(option);
                }}
              >
                <span className="journal-dropdown-text">{current ? cut(option, 30) : option}</span>
                {current ? <Check size={18} aria-hidden="true" /> : null}
              </button>
            );
          })}
        </div>
      ) : null}
    </div>
  );
}

export function AddLinkDialog({ state }: { state: _WriteJournalsState }): ReactNode {
  const context = useBuildContext();
  // The number is never read; raising it is what makes React draw the dialog again.
  const [, redraw] = useState(0);
  const refresh = () => redraw((n) => n + 1);
  const c = state.catalogues;
  const close = () => navigatorOf(context, { rootNavigator: true }).pop();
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
  const items = c.itemsOf(c.selectedCategory);
  return (
    <div className="journal-add-link">
      <button type="button" className="journal-dialog-close" aria-label="Close" onClick={close}>
        ✕
      </button>
      <h2 className="journal-add-link-title">Add Link</h2>
      <div className="journal-pills">
        {pill('External Link', state.isExternalTab, () => {
          // Both flags change together, so that one tab is selected at a time. The fields below
          // look only at the external one.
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
          <DropDown
            label="Select A Page"
            value={c.selectedCategory}
            options={c.categories}
            onChoose={(label) => {
              // Choosing a page also selects its first title, so the redraw changes both
              // drop-downs. On an empty page the second one has no options, which disables it and
              // shows the placeholder text.
              c.chooseCategory(label);
              refresh();
            }}
          />
          <DropDown
            label="Select Content"
            value={items.length === 0 ? 'Nothing to link yet' : c.selectedTitle}
            options={items.map((item) => item.title ?? '')}
            onChoose={(title) => {
              c.chooseTitle(title);
              refresh();
            }}
          />
        </div>
      )}
      <button
        type="button"
        className="primary-button journal-add-link-save"
        onClick={() =>
          void state.saveAddLink().then((done) => {
            // The dialog closes only when the save reports success. Otherwise it stays open with
            // what was entered and is redrawn from the current state.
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
 * Remove and Share are left entirely to the editor state; the only thing this sheet does itself is
 * close, through the nearest navigator.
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
        <MyCustomIcon codePoint={0xf2ed} size={26} color="var(--color-primary-light)" />
        <span>Remove</span>
      </button>
      <button type="button" className="journal-more-row" onClick={() => state.shareEntry()}>
        <MyCustomIcon codePoint={0xe811} size={26} color="var(--color-primary-light)" />
        <span>Share</span>
      </button>
    </section>
  );
}
