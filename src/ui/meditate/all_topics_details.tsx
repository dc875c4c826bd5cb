/*
 * Draws one topic's meditations twice from the same props: as a strip of cards and, below it, as
 * rows that can be opened. The page fetches no meditations itself. Its state sets up link
 * handling, checks the connection and records the visit, and closing an opened row repeats the
 * connection check.
 */
import type { ReactNode } from 'react';
import { ScreenState, useScreenState } from '../../framework';
import type { MeditateModel } from '../../models/meditate_model';
import { breadcrumb, connectedOrTell, startLinkHandling } from '../components/screen_steps';
import { DEFAULT_BANNER, ListDataBuilder } from './list_data_builder';
import '../components/plain_page.css';
import './meditate.css';

/**
 * The strip neither sorts nor cuts the items: "Popular" shows the full list in the order it was
 * passed in.
 */
interface Props {
  items: MeditateModel[];
  title: string;
}

export class _AllTopicsDetailsState extends ScreenState<Props> {
  override initState(): void {
    startLinkHandling(this.context);
    // The answer is ignored on purpose of display: the items are already in the props, so the page
    // draws them with or without a connection.
    void connectedOrTell(this.context);
    breadcrumb('Meditate (All Topics Details)');
  }

  /**
   * Unlike the topic overview's reload, this reads no lists again; the items stay those the page
   * was opened with.
   */
  recheck(): void {
    this.setState(() => {
      void connectedOrTell(this.context);
    });
  }
}

/** Every meditation of one topic: a strip of cards over the topic's rows. */
export default function AllTopicsDetails(props: Props): ReactNode {
  const state = useScreenState(_AllTopicsDetailsState, props);
  const { items, title } = props;
  return (
    <div className="meditate-page">
      <header className="page-bar meditate-page-bar">
        <button
          type="button"
          className="icon-button meditate-icon-button"
          aria-label="Back"
          onClick={() => state.context.navigator.pop()}
        >
          <img src="assets/utils/arrowLeft.png" alt="" width={16} height={16} />
        </button>
        <h1>{title}</h1>
      </header>
      <div className="meditate-page-body">
        <h2 className="meditate-heading">Popular</h2>
        <ul className="meditate-strip" aria-label="Popular">
          {items.map((item, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed for the page's life
            <li key={index} className="card-button meditate-strip-card">
              <img src={item.photo || DEFAULT_BANNER} alt="" width={180} height={105} />
              <span className="meditate-card-title">{item.title ?? ''}</span>
              <span className="meditate-card-text">{item.description ?? ''}</span>
            </li>
          ))}
        </ul>
        <ListDataBuilder
          items={items}
          title={title}
          route="video_landing"
          type="all_topics_details"
          onReturn={() => state.recheck()}
        />
      </div>
    </div>
  );
}
