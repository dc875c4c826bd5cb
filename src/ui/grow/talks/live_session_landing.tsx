/*
 * Shows one live session fetched by its id and leads out to its platform links. Opening the page
 * checks the connection first and fetches after that; until a session arrives, a skeleton stands
 * in for it. The state class holds the session, the picture index, the share helper and the flag
 * that unfolds the platform buttons, while the components draw from it and call back into it. Both
 * the arrow and the system back action leave through the state's back method.
 */
import Share2 from 'lucide-react/icons/share-2';
import type { ReactNode } from 'react';
import { logger } from '@/platform/logger';
import { getLiveSession } from '../../../api/talks/talks_data';
import { ScreenState, useScreenState, useSystemBack } from '../../../framework';
import { startLine } from '../../../helpers/live_session_dates';
import type { TamselLiveSessionsModel } from '../../../models/tamsel_live_sessions_model';
import { launchableUrl, launchUrl } from '../../../platform/url_launcher';
import { SkeletonText } from '../../../widgets/skeleton_text';
import { LinkSharer } from '../../components/link_sharer';
import { LivePager, NO_BANNER } from '../../components/live_session_card';
import type { IdArgs } from '../../components/route_args';
import { breadcrumb, connectedOrTell, startLinkHandling } from '../../components/screen_steps';
import { sharedBack } from '../../components/shared_links';
import { buildLinkPath } from '../../dynamic_link_service';
import { LiveAppBar } from './live_app_bar';
import '../../components/live_session_card.css';
import '../grow.css';

/** The short-link host of the video service's watch links. */
const SHORT_VIDEO_HOST = 'fb.watch';

/**
 * Opens a session's platform link outside the app: http(s) only. A short watch link is tried a
 * second time when the first launch does not succeed. Answers whether it opened.
 */
export async function urlLauncher(link: string): Promise<boolean> {
  const url = launchableUrl(link);
  // A link that launchableUrl turns down ends here as false, with no launch tried.
  if (url === null) return false;
  // The whole host is compared, so a subdomain of the short host gets a single try.
  const retry = new URL(url).hostname === SHORT_VIDEO_HOST;
  try {
    if (await launchUrl(url, { mode: 'external' })) return true;
  } catch (error) {
    // The first launch can miss in two ways, by answering false or by throwing. For the short host
    // both lead to the second try; for another host the error goes on to the caller.
    if (!retry) throw error;
  }
  // This second launch sits outside the try block, so an error from it reaches the caller.
  return retry ? launchUrl(url, { mode: 'external' }) : false;
}

/**
 * Drawing reads these fields directly, so a change has to go through setState to show on the page.
 */
export class _LiveSessionState extends ScreenState<IdArgs> {
  currentImageIndex = 0;
  showSingleButton = true;
  /**
   * The bare setState changes no field: the busy flag and the last link live in the sharer, and
   * the getters below read them afresh at each draw.
   */
  sharer = new LinkSharer(() => this.setState());
  get isSharing(): boolean {
    return this.sharer.busy;
  }
  get shareLink(): string | undefined {
    // An empty link becomes undefined, which leaves readers one absent value to test.
    return this.sharer.lastLink || undefined;
  }
  session: TamselLiveSessionsModel | undefined;
  isLoaded = false;

  override initState(): void {
    startLinkHandling(this.context);
    // Not awaited, so initState returns at once and the session arrives later through setState.
    void this.checkConnectivity();
    breadcrumb('Grow (Tamsel Live Session Details)');
  }

  async checkConnectivity(): Promise<void> {
    // When this answers false the fetch is not started and the skeleton stays.
    if (await connectedOrTell(this.context)) void this.getData();
  }

  async getData(): Promise<void> {
    let session: TamselLiveSessionsModel | undefined;
    try {
      session = await getLiveSession(this.props.id);
    } catch (error) {
      // A failed read leaves session undefined, so after the log entry it ends the same way as a
      // session that was not found.
      logger.warn('The live session could not be read', error);
    }
    // No session keeps the placeholder.
    if (!session) return;
    // Both fields change in one update because the page wants isLoaded and a session together
    // before it drops the skeleton.
    this.setState(() => {
      this.session = session;
      this.isLoaded = true;
    });
  }

  /**
   * This goes one way: nothing here sets the flag back to true, so the platform buttons stay
   * unfolded as long as this state lives.
   */
  hideWidget(): void {
    this.setState(() => {
      this.showSingleButton = false;
    });
  }

  async share(): Promise<void> {
    const id = this.props.id;
    // Without an id there is no link to build, so the tap does nothing.
    if (!id) return;
    await this.sharer.share(buildLinkPath('/live_session_detail', { id }));
  }

  async back(): Promise<void> {
    // These pages take no journal flag: back follows the shared rules alone.
    await sharedBack(this.context, this.props, false);
  }

  open(link: string): void {
    // Nobody awaits this call, so the catch keeps a launch that throws from ending as an unhandled
    // rejection.
    void urlLauncher(link).catch((error: unknown) => {
      logger.warn(`Could not launch ${link}`, error);
    });
  }
}

/**
 * Draws one of three stages: a grey button when the session has no link, a single button until it
 * is tapped, then one button for each link that is not empty. A session with just ytvideos set
 * shows the single button first and, after the tap, the YouTube button alone.
 */
function PlatformButtons({ state }: { state: _LiveSessionState }): ReactNode {
  const s = state.session;
  const fb = s?.fbvideos ?? '';
  const vimeo = s?.vimeovideos ?? '';
  const yt = s?.ytvideos ?? '';
  // This test comes before showSingleButton, so a tap on the grey button changes the flag but not
  // what is drawn.
  if (fb === '' && vimeo === '' && yt === '') {
    return (
      <button type="button" className="live-platform is-grey" onClick={() => state.hideWidget()}>
        {'Visit event platform'.toUpperCase()}
      </button>
    );
  }
  if (state.showSingleButton) {
    return (
      <button type="button" className="live-platform" onClick={() => state.hideWidget()}>
        {'Visit event platform'.toUpperCase()}
      </button>
    );
  }
  return (
    <>
      {fb !== '' ? (
        <button type="button" className="live-platform" onClick={() => state.open(fb)}>
          {'Visit on facebook'.toUpperCase()}
        </button>
      ) : null}
      {vimeo !== '' ? (
        <button
          type="button"
          className="live-platform is-outlined"
          onClick={() => state.open(vimeo)}
        >
          {'Visit on vimeo'.toUpperCase()}
        </button>
      ) : null}
      {yt !== '' ? (
        <button type="button" className="live-platform is-outlined" onClick={() => state.open(yt)}>
          {'visit on youtube'.toUpperCase()}
        </button>
      ) : null}
    </>
  );
}

/** One live session: pictures, start line, texts, its platforms and a share link. */
export default function LiveSession(props: IdArgs): ReactNode {
  const state = useScreenState(_LiveSessionState, props);
  // Inside a tab the root's back action would stop at the tab shell; the page leaves as its arrow does.
  useSystemBack(() => state.back());
  const s = state.session;
  // Missing images count as an empty list, so the maps below need no check of their own.
  const images = (s?.images ?? []) as string[];
  return (
    <div className="live-page">
      <LiveAppBar
        title="The Tamsel Live Sessions"
        onBack={() => void state.back()}
        end={
          <button
            type="button"
            className="grow-appbar-button"
            aria-label="Share"
            onClick={() => void state.share()}
          >
            <Share2 size={22} aria-hidden="true" />
          </button>
        }
      />
      <div className="live-body">
        {!state.isLoaded || !s ? (
          <SkeletonText height={400} width={360} />
        ) : (
          <>
            <article className="live-detail-card">
              <p className="grow-label">EVENTS</p>
              <h2 className="live-title">{s.title}</h2>
              <LivePager
                className="live-detail-pager"
                page={state.currentImageIndex}
                onPage={(page) =>
                  state.setState(() => {
                    // The state owns the page index: the pager reports a new page here, and the
                    // redraw moves the pager and the current dot together.
                    state.currentImageIndex = page;
                  })
                }
              >
                {images.map((url, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: a picture may repeat
                  <img key={i} className="live-picture" src={url || NO_BANNER} alt="" />
                ))}
              </LivePager>
              {images.length === 1 ? null : (
                <div className="live-dots" aria-hidden="true">
                  {images.map((_, i) => (
                    <span
                      // biome-ignore lint/suspicious/noArrayIndexKey: one bar per picture
                      key={i}
                      className={`live-dot${i === state.currentImageIndex ? ' is-current' : ''}`}
                    />
                  ))}
                </div>
              )}
              <p className="live-start">{s.date ? startLine(s.date) : ''}</p>
              <p className="live-subtitle">{s.subtitle}</p>
              <p className="live-description clamp-2">{s.description}</p>
            </article>
            <div className="live-platforms">
              <PlatformButtons state={state} />
            </div>
          </>
        )}
      </div>
    </div>
  );
}
