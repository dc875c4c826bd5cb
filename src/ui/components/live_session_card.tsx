import type { ReactNode } from 'react';
import { logger } from '@/platform/logger';
import { findLiveSessionId } from '../../api/talks/talks_data';
import type { BuildContext } from '../../framework';
import { startLine } from '../../helpers/live_session_dates';
import type { TamselLiveSessionsModel } from '../../models/tamsel_live_sessions_model';
import './live_session_card.css';

/** A talk's or session's picture when it has none. */
export const NO_BANNER = 'assets/utils/default-no-banner.png';

/** A session's card; the whole card is one tap target. */
export function LiveSessionCard(props: {
  session: TamselLiveSessionsModel;
  /** The overview cuts the description to one line. */
  oneLineDescription?: boolean;
  onOpen(): void;
}): ReactNode {
  const { session } = props;
  const first = session.images?.[0];
  return (
    <button type="button" className="live-card" onClick={props.onOpen}>
      <span className="live-card-top">
        <span className="grow-label">EVENTS</span>
        <span className="live-badge clamp-2">{(session.status ?? '').toUpperCase()}</span>
      </span>
      <span className="live-title clamp-2">{session.title ?? ''}</span>
      <img
        className="live-picture"
        src={typeof first === 'string' && first !== '' ? first : NO_BANNER}
        alt=""
      />
      <span className="live-subtitle">{session.subtitle ?? ''}</span>
      <span className="live-start">{session.date ? startLine(session.date) : ''}</span>
      <span className={`live-description${props.oneLineDescription ? ' clamp-1' : ''}`}>
        {session.description ?? ''}
      </span>
    </button>
  );
}

/**
 * Opens a session's detail page on the Grow tab's navigator, so the bottom bar stays. The id is
 * looked up by title within the session's own time; a session that cannot be found opens nothing.
 */
export async function openLiveSession(
  context: BuildContext,
  session: TamselLiveSessionsModel,
): Promise<void> {
  if (!session.date || !session.dateEnd) return;
  let id: string | undefined;
  try {
    id = await findLiveSessionId(session.title ?? '', session.date, session.dateEnd);
  } catch (error) {
    logger.warn('The live session could not be looked up', error);
    return;
  }
  if (id !== undefined) void context.navigator.pushNamed('/live_session_detail', { id });
}

/**
 * A row of pages one screen wide that the finger scrolls (`.live-pager`), telling `onPage` the
 * page that has come to rest in it.
 */
export function LivePager(props: {
  className?: string;
  page: number;
  onPage: (page: number) => void;
  children: ReactNode;
}): ReactNode {
  const { page, onPage } = props;
  return (
    <div
      className={props.className ? `live-pager ${props.className}` : 'live-pager'}
      onScroll={(e) => {
        const el = e.currentTarget;
        const shown = Math.round(el.scrollLeft / Math.max(1, el.clientWidth));
        if (shown !== page) onPage(shown);
      }}
    >
      {props.children}
    </div>
  );
}
