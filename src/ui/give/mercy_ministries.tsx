/*
 * Shows the mercy ministries' campaigns as a grid and one campaign in detail. The grid's state
 * reads the stored documents, turns them into campaign models and passes the tapped model along as
 * a route prop, so the detail page needs no second fetch. The detail state derives picture URLs
 * and display items from that model, and also tracks the scroll position for the bar and the
 * current mission picture. Its DONATE button hands the same model on to the donation form.
 */
import type { ReactNode } from 'react';
import {
  getMercyMinistries,
  pictureUrl,
  readMercyDocuments,
} from '../../api/mercy_ministries/mercy_ministries_api';
import { ScreenState, useScreenState } from '../../framework';
import type {
  MercyMinistriesContributionModel,
  MercyMinistriesModel,
} from '../../models/mercy_ministries_model';
import { logger } from '../../platform/logger';
import { contentNotFound, showErrorDialog } from '../../widgets/error_dialog';
import { MyCustomIcon, MyCustomIcons } from '../../widgets/my_custom_icon';
import { PageDots, Pager } from '../components/pager';
import { breadcrumb } from '../components/screen_steps';
import { routePage } from '../route_names';
import { GiveBar } from './give_common';
import type { MercyDetailProps } from './routes';

export class _MercyMinistriesScreenState extends ScreenState {
  /**
   * Empty until loading succeeds, and the page draws no loading sign, so the intro text stands
   * alone meanwhile.
   */
  mercyMinistries: MercyMinistriesModel[] = [];

  /**
   * Loading is started without waiting, so the first render happens with an empty grid.
   */
  override initState(): void {
    void this._initData();
    breadcrumb('Give (Zuriz Oredizozav)');
  }

  /**
   * Loads in two steps: the raw documents first, then the campaign models made from them.
   * Splitting them lets a failed read and an empty collection end differently.
   */
  async _initData(): Promise<void> {
    // Declared outside the try so that it can be used after it; the type follows whatever
    // readMercyDocuments resolves to.
    let docs: Awaited<ReturnType<typeof readMercyDocuments>>;
    try {
      docs = await readMercyDocuments();
    } catch (error) {
      logger.error('loading the mercy ministries', error);
      // A failed read is logged and leaves the grid empty, without a dialog.
      return;
    }
    // A read that worked but found nothing does tell the user. It returns before the conversion,
    // so the list stays as it was.
    if (docs.length === 0) {
      showErrorDialog(this.context, contentNotFound.title, contentNotFound.message);
      return;
    }
    const campaigns = await getMercyMinistries(docs);
    // The list is replaced in one go after all campaigns are ready, so the grid never shows part
    // of them.
    this.setState(() => {
      this.mercyMinistries = campaigns;
    });
  }

  /**
   * The model travels in the route's props. The detail page works on this very object, so it
   * should be treated as read-only there.
   */
  open(campaign: MercyMinistriesModel): void {
    void this.context.navigator.push(routePage('mercy_ministry', { mercyMinistries: campaign }));
  }
}

/** The grid of the mercy ministries' campaigns. */
export function MercyMinistriesScreen(): ReactNode {
  const s = useScreenState(_MercyMinistriesScreenState, {});
  return (
    <div className="give-page">
      <GiveBar title="The Tamsel" onBack={() => s.context.navigator.pop()} />
      <div className="give-scroll give-mercy">
        <img
          className="give-mercy-logo"
          src="assets/utils/the_tamsel_logo_black.png"
          alt=""
          width={68}
          height={68}
        />
        <p className="give-mercy-intro">
          Light continues to stream through the darkness as the desire to spread God’s love and
          light to all people through these Zuriz Oredizozav and organizations change many lives.
          Select from the campaigns below on which you want to donate.
        </p>
        <ul className="give-campaigns">
          {s.mercyMinistries.map((campaign, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: campaigns keep the stored order
            <li key={i}>
              <button type="button" className="give-campaign" onClick={() => s.open(campaign)}>
                <span className="cover-box give-campaign-picture">
                  {campaign.image ? <img src={campaign.image} alt="" /> : null}
                </span>
                <span className="clamp-3 give-campaign-title">{campaign.title}</span>
              </button>
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
}

// One campaign.

interface DisplayItem {
  title: string;
  image: string;
}

/**
 * Serves both contributions and stories. A missing list gives an empty array, which hides that
 * section, and a missing title becomes "".
 */
const displayItems = (list: readonly MercyMinistriesContributionModel[] | undefined) =>
  (list ?? []).map(
    (item): DisplayItem => ({
      title: item.title ?? '',
      image: pictureUrl(item.image),
    }),
  );

/** Past this scroll offset the bar turns white and shows its title. */
export const BAR_SWITCH_OFFSET = 282;

/**
 * The fields are the drawn form of the campaign in the props. They are filled once at the start,
 * so a different campaign given to the same state later would not refresh them.
 */
export class _MercyMinistriesDetailScreenState extends ScreenState<MercyDetailProps> {
  /**
   * True while the bar is white with its title and back arrow visible.
   */
  barSolid = false;
  /**
   * An empty string leaves the vision picture out of the page.
   */
  visionImage = '';
  contributions: DisplayItem[] = [];
  missionImages: string[] = [];
  stories: DisplayItem[] = [];
  /**
   * A position in missionImages. It starts at 0 and showMission keeps it within the list.
   */
  currentMission = 0;

  override initState(): void {
    void this._initData();
    breadcrumb('Give (Zuriz Oredizozav Details)');
  }

  /**
   * Works from the props alone and contains no await, so all four updates run in order before
   * initState goes on to the breadcrumb.
   */
  async _initData(): Promise<void> {
    const campaign = this.props.mercyMinistries;
    this.setState(() => {
      this.contributions = displayItems(campaign.contribution);
    });
    this.setState(() => {
      this.visionImage = pictureUrl(campaign.visionImage);
    });
    this.setState(() => {
      // The arrow function passes just the picture; giving pictureUrl to map directly would also
      // hand it the index and the array.
      this.missionImages = (campaign.missionImage ?? []).map((p) => pictureUrl(p));
    });
    this.setState(() => {
      this.stories = displayItems(campaign.stories);
    });
  }

  /**
   * Runs on each scroll event but changes state only when the threshold is crossed, which spares a
   * re-render per scrolled pixel. The comparison is strict: at 282 the bar is still clear, at 283
   * it turns solid, and going on to 400 changes nothing.
   */
  _listener(offset: number): void {
    const solid = offset > BAR_SWITCH_OFFSET;
    if (solid !== this.barSolid) {
      this.setState(() => {
        this.barSolid = solid;
      });
    }
  }

  /**
   * Clamps the wanted position, so a swipe past either end stays put. With three pictures, -1
   * becomes 0 and 3 becomes 2.
   */
  showMission(index: number): void {
    const last = this.missionImages.length - 1;
    // The inner Math.max covers an empty list, where last is -1: the upper limit is then 0 and the
    // result is 0, not -1.
    const next = Math.min(Math.max(0, index), Math.max(0, last));
    // At the ends the clamped position equals the current one, so no needless update follows.
    if (next === this.currentMission) return;
    this.setState(() => {
      this.currentMission = next;
    });
  }

  /**
   * The form receives the full campaign model, the same kind of prop the bank account page builds
   * for a gathering.
   */
  donate(): void {
    const campaign = this.props.mercyMinistries;
    void this.context.navigator.push(routePage('donate', { mercyMinistries: campaign }));
  }
}

export function MercyMinistriesDetailScreen(props: MercyDetailProps): ReactNode {
  const s = useScreenState(_MercyMinistriesDetailScreenState, props);
  const c = props.mercyMinistries;
  // Shared by the two back buttons: the one in the overlay bar and the one over the header
  // picture.
  const back = () => s.context.navigator.pop();
  // The overlay bar's back button is in the page from the start, but transparent and out of the
  // tab order until the bar turns solid. Until then the white arrow on the picture does that job,
  // and it scrolls away with the content. Sections without data are left out together with their
  // headings and dividers.
  return (
    <div className="give-page give-detail">
      <header className={`give-overlay-bar${s.barSolid ? ' is-solid' : ''}`}>
        <button
          type="button"
          className="icon-button give-icon-button"
          aria-label="Back"
          onClick={back}
          tabIndex={s.barSolid ? 0 : -1}
        >
          <MyCustomIcon
            codePoint={MyCustomIcons.back}
            size={22}
            color={s.barSolid ? 'var(--color-rose)' : 'transparent'}
          />
        </button>
        <span className="give-bar-title">{s.barSolid ? 'The Tamsel Zuriz Oredizozav' : ''}</span>
      </header>
      <div
        className="give-scroll"
        onScroll={(e) => s._listener((e.target as HTMLElement).scrollTop)}
      >
        <div className="give-detail-header">
          {c.image ? <img className="give-detail-header-picture" src={c.image} alt="" /> : null}
          <button
            type="button"
            className="icon-button give-icon-button"
            aria-label="Back"
            onClick={back}
          >
            <MyCustomIcon codePoint={MyCustomIcons.back} size={22} color="var(--color-white)" />
          </button>
        </div>
        <div className="give-detail-text">
          <p className="give-overline">The Tamsel Zuriz Oredizozav</p>
          <h1 className="give-detail-title">{c.title}</h1>
          <hr className="give-divider" />
          <p className="give-detail-subtitle">{c.subTitle}</p>
          <p className="give-detail-body">{c.description}</p>
          {s.contributions.length > 0 ? (
            <>
              <hr className="give-divider" />
              <h2 className="give-detail-centred">Your contribution helps in</h2>
              <ul className="give-contributions">
                {s.contributions.map((item, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: items keep the stored order
                  <li key={i}>
                    <span className="cover-box give-round-picture">
                      {item.image ? <img src={item.image} alt="" /> : null}
                    </span>
                    <span>{item.title}</span>
                  </li>
                ))}
              </ul>
            </>
          ) : null}
        </div>
        {s.visionImage ? <img className="give-wide-picture" src={s.visionImage} alt="" /> : null}
        {c.visionDescription ? (
          <div className="give-detail-text">
            <h2 className="give-detail-heading">Vision</h2>
            <p className="give-detail-body">{c.visionDescription}</p>
            <hr className="give-divider" />
            <h2 className="give-detail-heading">Mission</h2>
            <p className="give-detail-body">{c.missionDescription ?? ''}</p>
          </div>
        ) : null}
        {s.missionImages.length > 0 ? (
          <section className="give-mission" aria-label="Mission pictures">
            <div className="give-mission-pager">
              <Pager index={s.currentMission} onSwipe={(d) => s.showMission(s.currentMission + d)}>
                {s.missionImages.map((url, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: pictures are positions
                  <span key={i} className="give-mission-page">
                    {url ? (
                      <img
                        src={url}
                        alt={`Mission ${i + 1} of ${s.missionImages.length}`}
                        draggable={false}
                      />
                    ) : null}
                  </span>
                ))}
              </Pager>
            </div>
            <PageDots count={s.missionImages.length} index={s.currentMission} />
          </section>
        ) : null}
        {s.stories.length > 0 ? (
          <div className="give-detail-text">
            <hr className="give-divider" />
            <h2 className="give-detail-heading">Stories</h2>
            <ul className="give-stories">
              {s.stories.map((story, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: stories keep the stored order
                <li key={i} className="give-story">
                  <span className="cover-box give-story-picture">
                    {story.image ? <img src={story.image} alt="" /> : null}
                  </span>
                  <span className="clamp-3 give-story-title">{story.title}</span>
                </li>
              ))}
            </ul>
          </div>
        ) : null}
        <div className="give-gap-60" />
      </div>
      <button
        type="button"
        className="primary-button give-floating-button"
        onClick={() => s.donate()}
      >
        DONATE
      </button>
    </div>
  );
}
