/*
 * Draws one testament's books as a grid of buttons and opens the matching reader when one is
 * tapped. Both grids get the whole book list and work with positions in that list, never with
 * positions inside the testament. The two state classes differ only in their testament value, from
 * which the base class derives the range, the first selection and the reader.
 */
import type { ReactNode } from 'react';
import {
  type BibleBook,
  NEW_TESTAMENT_BOOK_COUNT,
  NEW_TESTAMENT_START,
} from '../../api/bible/bible_data';
import { pageRoute, ScreenState, useScreenState } from '../../framework';
// Imported directly, not as lazy screens: the readers come with the grids' code, so a tapped book
// shows without a loading pause.
import NewTestamentLanding from './new_testament_landing';
import OldTestamentLanding from './old_testament_landing';

interface GridProps {
  books: BibleBook[];
}

type Testament = 'old' | 'new';

abstract class _BookGridState extends ScreenState<GridProps> {
  abstract readonly testament: Testament;
  /**
   * A placeholder until initState: the subclass assigns testament after this field is set up, so
   * the first position can't be worked out here.
   */
  selected = 0;

  get first(): number {
    return this.testament === 'old' ? 0 : NEW_TESTAMENT_START;
  }

  /** Positions shown: 0 to n − 28, or 46 to n − 1. */
  get positions(): number[] {
    // With 73 books the old range is 0 to 45 and the new one 46 to 72. A list too short for a
    // testament gives no positions.
    const n = this.props.books.length;
    const end = this.testament === 'old' ? n - NEW_TESTAMENT_BOOK_COUNT : n;
    const out: number[] = [];
    for (let i = this.first; i < end; i++) out.push(i);
    return out;
  }

  override initState(): void {
    this.selected = this.first;
  }

  /**
   * Hands the reader the whole list along with the name, since it looks the book up by name and
   * offers its neighbours from the same list.
   */
  _sendDataToSecondScreen(bookName: string): void {
    const books = this.props.books;
    const Reader = this.testament === 'old' ? OldTestamentLanding : NewTestamentLanding;
    void this.context.navigator.push(pageRoute(() => <Reader bookName={bookName} books={books} />));
  }

  tap(position: number): void {
    this.setState(() => {
      // The position must come from positions, which keeps it inside the list. Matthew, for
      // example, is 46 here, not 0.
      this._sendDataToSecondScreen(this.props.books[position]!.name);
      this.selected = position;
    });
  }
}

export class _OldTestamentState extends _BookGridState {
  readonly testament = 'old';
}
export class _NewTestamentState extends _BookGridState {
  readonly testament = 'new';
}

function BookGrid({ s, title }: { s: _BookGridState; title: string }): ReactNode {
  const positions = s.positions;
  return (
    <div className="bible-grid-page">
      <div className="bible-grid-header">
        <h2 className="bible-grid-title">{title}</h2>
        <span className="bible-grid-count">{`${positions.length} books`}</span>
      </div>
      <ul className="two-column-list bible-grid" aria-label={`${title} books`}>
        {positions.map((position) => (
          <li key={position}>
            <button
              type="button"
              className={`bible-tile${position === s.selected ? ' is-selected' : ''}`}
              aria-current={position === s.selected ? 'true' : undefined}
              onClick={() => s.tap(position)}
            >
              {s.props.books[position]!.name}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

export function OldTestament(props: GridProps): ReactNode {
  const s = useScreenState(_OldTestamentState, props);
  return <BookGrid s={s} title="Old Testament" />;
}

export function NewTestament(props: GridProps): ReactNode {
  const s = useScreenState(_NewTestamentState, props);
  return <BookGrid s={s} title="New Testament" />;
}
