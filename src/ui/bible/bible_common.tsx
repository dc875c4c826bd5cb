/*
 * Shared building blocks for the Bible screens: the reader's top bar, the chooser sheet and a
 * check for the on-screen keyboard. The components keep no state and report taps through
 * callbacks, so the page that uses them owns the current book and chapter and decides when a sheet
 * opens or closes. Only useKeyboardHidden holds state, fed by the browser's visual viewport.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { ArrowBackButton } from '@/widgets/arrow_back_button';
import { MyCustomIcon, MyCustomIcons } from '../../widgets/my_custom_icon';

export function BibleBackButton({ onBack }: { onBack: () => void }): ReactNode {
  return <ArrowBackButton className="icon-button bible-icon-button" onBack={onBack} />;
}

/** A dark pill that opens a chooser: the book name or "Chap n". */
export function BiblePill({
  label,
  onPress,
  ariaLabel,
}: {
  label: string;
  onPress: () => void;
  /**
   * Replaces the visible text as the accessible name. Chapter 3 shows as "Chap 3" but is announced
   * as "Chapter 3. Select Chapter", and tests find the pill by that name.
   */
  ariaLabel: string;
}): ReactNode {
  return (
    <button type="button" className="bible-pill" aria-label={ariaLabel} onClick={onPress}>
      <span>{label}</span>
      <MyCustomIcon codePoint={MyCustomIcons.arrowDown} size={16} color="var(--color-white)" />
    </button>
  );
}

/** An icon button of the reader's bar, a glyph or a picture; without `onPress` it does nothing. */
export function BibleBarButton(
  props: {
    label: string;
    size: number;
    onPress?: () => void;
  } & ({ codePoint: number; color: string } | { image: string }),
): ReactNode {
  // The variant is chosen by whether the image key is present, not by its value, so passing image
  // as undefined would still take the picture branch.
  return (
    <button
      type="button"
      className="icon-button bible-icon-button"
      aria-label={props.label}
      disabled={props.onPress ? undefined : true}
      onClick={props.onPress}
    >
      {'image' in props ? (
        <img src={props.image} alt="" width={props.size} height={props.size} />
      ) : (
        <MyCustomIcon codePoint={props.codePoint} size={props.size} color={props.color} />
      )}
    </button>
  );
}

/** The reader's bar: back, the title, the page's buttons, and the book and chapter pills. */
export function BibleReaderBar(props: {
  title: string;
  onBack: () => void;
  /** The buttons after the title. */
  children: ReactNode;
  bookName: string;
  /** From 1. */
  chapter: number;
  onBook: () => void;
  onChapter: () => void;
}): ReactNode {
  return (
    <header className="bible-reader-bar">
      <div className="page-bar bible-bar-row">
        <BibleBackButton onBack={props.onBack} />
        <h1 className="bible-bar-title">{props.title}</h1>
        {props.children}
      </div>
      <div className="bible-strip">
        <BiblePill
          label={props.bookName}
          ariaLabel={`Book: ${props.bookName}. Select Book`}
          onPress={props.onBook}
        />
        <BiblePill
          label={`Chap ${props.chapter}`}
          ariaLabel={`Chapter ${props.chapter}. Select Chapter`}
          onPress={props.onChapter}
        />
      </div>
    </header>
  );
}

/**
 * One line of a BibleSheet. The sheet only displays current and never changes it, so the caller
 * must pass new rows after a choice.
 */
export interface SheetRow {
  /**
   * Used as the React key, so it must be unique within one sheet.
   */
  key: string | number;
  label: string;
  current: boolean;
  onPress: () => void;
}

/** The "Select Book" / "Select Chapter" sheet: a header with a close button over a list. */
export function BibleSheet({
  title,
  rows,
  onClose,
  loading = false,
  error = false,
}: {
  title: string;
  rows: readonly SheetRow[];
  onClose: () => void;
  loading?: boolean;
  /**
   * Takes precedence over loading: with both set, the message shows and not the spinner. The rows
   * are drawn only when neither is set.
   */
  error?: boolean;
}): ReactNode {
  return (
    <div className="bible-sheet">
      <div className="bible-sheet-header">
        <img src="assets/utils/book.png" alt="" width={24} height={24} />
        <h2 className="bible-sheet-title">{title}</h2>
        <BibleBarButton
          label="Close"
          codePoint={MyCustomIcons.clear}
          size={24}
          color="var(--color-steel)"
          onPress={onClose}
        />
      </div>
      {error ? (
        <p className="bible-centred">An error has occurred!</p>
      ) : loading ? (
        <div className="spinner bible-spinner" role="progressbar" aria-label="Loading" />
      ) : (
        <ul className="bible-sheet-list" aria-label={title}>
          {rows.map((row) => (
            <li key={row.key}>
              <button
                type="button"
                className={`sheet-row bible-sheet-row${row.current ? ' is-current' : ''}`}
                aria-current={row.current ? 'true' : undefined}
                onClick={row.onPress}
              >
                <span>{row.label}</span>
                {row.current ? <span aria-hidden="true">✓</span> : null}
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/** True while no on-screen keyboard covers the page. */
export function useKeyboardHidden(): boolean {
  // Starts as true and stays so where the browser has no visualViewport, so content that depends
  // on it isn't hidden there.
  const [hidden, setHidden] = useState(true);
  useEffect(() => {
    const viewport = globalThis.visualViewport;
    if (!viewport) return;
    // A keyboard shrinks the visual viewport but may leave innerHeight as it was. With 800 against
    // 500 the gap is 300, so the result is false; with 800 against 740 it is 60, which is under
    // 150 and still counts as hidden. The margin keeps small changes in browser controls from
    // being taken for a keyboard.
    const update = () => setHidden(window.innerHeight - viewport.height < 150);
    viewport.addEventListener('resize', update);
    // Needs the same function object that was added, or the listener would outlive the component.
    return () => viewport.removeEventListener('resize', update);
  }, []);
  return hidden;
}
