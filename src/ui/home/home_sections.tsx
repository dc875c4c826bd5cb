/*
 * Draws the sections of the Home column from one shared _HomepageState, which loads nothing here
 * and is only read, apart from the live pager writing back its page. Each place first names the
 * fields it shows to useStateSlice, because the page itself does not redraw on setState, then
 * picks between placeholder, content and nothing. RowSection, TourStep and HomeCard supply the
 * common frame, tour wrapper and card. Taps on prayers, saints, series, plans and meditations go
 * through cardEvent first and open their page when its promise fulfils; live sessions and songs
 * open directly.
 */
import type { ReactNode } from 'react';
import { logEvent } from '@/api/analytics/analytics_events';
import { loadingAnimationSecond } from '@/constant/loading_animations';
import { useStateSlice } from '@/framework';
import type { PrayersModel } from '@/models/prayers_model';
import type { SongsModel } from '@/models/songs_model';
import { CardRow, SectionHeader } from '@/ui/components/section_row';
import { wholeMinutes } from '@/utils/services/shared_functions';
import { MyCustomIcon, MyCustomIcons } from '@/widgets/my_custom_icon';
import { ShowcaseContainer } from '@/widgets/showcase_container';
import { SkeletonText } from '@/widgets/skeleton_text';
import { LiveSessionCard } from '../components/live_session_card';
import { PlanCard } from '../components/plan_card';
import { DaysLine, SaintImage } from '../components/saint_card';
import { RecentSongTile, SongRow } from '../components/song_row';
import { openSeries } from '../grow/talks/open_talks';
import { routePage } from '../route_names';
import {
  cardEvent,
  openCompanion,
  openHomeMeditation,
  openLiveSessionById,
  openPlan,
  openPrayer,
  openSaint,
} from './home_openers';
import { type _HomepageState, HOME_TOUR } from './home_state';

/**
 * Stands in for a missing or empty picture of a prayer or a talk series. Meditations do without
 * it, and plan cards are told not to use a default banner.
 */
const NO_BANNER = 'assets/utils/default-no-banner.png';

type Props = { state: _HomepageState };

/** A section's small label over its heading, with a date or "View All" and its arrow at the end. */
function HomeSectionHead(props: {
  label: string;
  title: string;
  /**
   * Optional, and an empty string counts as absent. The sections pass either a date or onViewAll,
   * not both.
   */
  date?: string;
  onViewAll?: () => void;
  dark?: boolean;
}): ReactNode {
  return (
    <div className={`home-section-head${props.dark ? ' is-dark' : ''}`}>
      <p className="home-section-label">{props.label}</p>
      <SectionHeader
        className="home-section-title-row"
        title={props.title}
        onViewAll={props.onViewAll}
        arrow
        end={props.date ? <span className="home-section-date">{props.date}</span> : undefined}
      />
    </div>
  );
}

/** One step of the tour around a place of the column. */
function TourStep({
  state,
  step,
  children,
}: Props & { step: number; children: ReactNode }): ReactNode {
  // The step indexes HOME_TOUR and state.tourKeys alike, so the two lists must keep the same
  // order. The places use steps 0 to 6; a step with no HOME_TOUR entry would throw here, since the
  // "!" only quiets the type checker.
  const [title, description] = HOME_TOUR[step]!;
  return (
    <ShowcaseContainer globalKey={state.tourKeys[step]!} title={title} description={description}>
      {children}
    </ShowcaseContainer>
  );
}

/**
 * Builds a "View All" handler that logs the tap and calls open once the log promise fulfils, so
 * navigation waits for the event. Talk series and growth plans send the same button name, so that
 * name alone does not tell them apart.
 */
function viewAll(buttonName: string, open: () => void): () => void {
  return () => void logEvent('content_action', { button_name: buttonName }).then(open);
}

// ─── live sessions ──────────────────────────────────────────────────────────────────────────────

export function LiveSessionsPlace({ state }: Props): ReactNode {
  // livePage is listed so the dots follow a swipe; without it the pager would move while the old
  // dot stayed current.
  useStateSlice(state, (s) => [s.isLiveLoading, s.liveSessions, s.livePage, s.tourKeys]);
  const { liveSessions, context } = state;
  let body: ReactNode;
  // Loading is tested before the empty list, otherwise the "No Upcoming" text would flash while
  // the first sessions are still on their way.
  if (state.isLiveLoading) body = loadingAnimationSecond;
  else if (liveSessions.length === 0)
    body = <p className="home-empty">No Upcoming Live Sessions</p>;
  else {
    body = (
      <div
        className="live-pager home-live-pager"
        onScroll={(e) => {
          const el = e.currentTarget;
          // Rounds to the nearest page: at a width of 360, a scrollLeft of 500 gives 1.39 and page
          // 1, while 560 gives 1.56 and page 2. The floor of 1 keeps a pager with no width from
          // computing 0 / 0, whose NaN would differ from any livePage and set state on every
          // event.
          const page = Math.round(el.scrollLeft / Math.max(1, el.clientWidth));
          // Scroll events arrive many times per swipe, so state is set only when the rounded page
          // changes, about halfway between two cards.
          if (page !== state.livePage) {
            state.setState(() => {
              state.livePage = page;
            });
          }
        }}
      >
        {liveSessions.map((s) => (
          <LiveSessionCard
            key={s.id ?? s.title}
            session={s}
            oneLineDescription
            onOpen={() => openLiveSessionById(context, s.id)}
          />
        ))}
      </div>
    );
  }
  // The dots sit outside the tour step, so the tour wraps the pager alone. They depend on the list
  // and not on the loading flag, and are hidden from assistive technology because they only mark
  // position.
  return (
    <>
      <TourStep state={state} step={0}>
        <section className="home-live" aria-label="Live sessions">
          {body}
        </section>
      </TourStep>
      {liveSessions.length > 0 ? (
        <div className="live-dots home-live-dots" aria-hidden="true">
          {liveSessions.map((s, i) => (
            <span
              key={s.id ?? i}
              className={`live-dot${i === state.livePage ? ' is-current' : ''}`}
            />
          ))}
        </div>
      ) : null}
    </>
  );
}

// ─── gatherings near the user ───────────────────────────────────────────────────────────────────

export function GatheringsPlace({ state }: Props): ReactNode {
  useStateSlice(state, (s) => [s.gatherings]);
  // No placeholder is drawn here: the section is absent until there is a gathering. The return
  // must stay below useStateSlice, since hooks have to run in the same order on every render.
  if (state.gatherings.length === 0) return null;
  return (
    <section className="home-gatherings" aria-label="Join a Tamsel near you">
      <HomeSectionHead label="TAMSELS" title="Join a Tamsel near you" dark />
      <ul className="home-gathering-list">
        {state.gatherings.map((g, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: gatherings are listed by position
          <li key={i} className="home-gathering">
            <span className="home-gathering-text">
              <span className="home-gathering-name">{g.location}</span>
              <span className="clamp-3 home-gathering-detail">{g.locationDetail}</span>
            </span>
            <img src="assets/utils/square_person.png" alt="" width={80} height={80} />
          </li>
        ))}
      </ul>
    </section>
  );
}

// ─── devotionals and more prayers ───────────────────────────────────────────────────────────────

/** A place of the column: its tour step, header, and a placeholder until its row is in. */
function RowSection(props: {
  state: _HomepageState;
  /**
   * Index of the tour step, handed on to TourStep; each place needs its own.
   */
  step: number;
  label: string;
  title: string;
  date?: string;
  onViewAll?: () => void;
  /**
   * While true, the skeleton replaces the children but the header stays. The caller has already
   * built those children by then, so its lists must be arrays even during loading.
   */
  loading: boolean;
  /**
   * Height comes first: [300, 220] is a block 300 high and 220 wide.
   */
  skeleton: [height: number, width: number];
  children: ReactNode;
}): ReactNode {
  const [height, width] = props.skeleton;
  return (
    <TourStep state={props.state} step={props.step}>
      <section className="home-section" aria-label={props.title}>
        <HomeSectionHead
          label={props.label}
          title={props.title}
          date={props.date}
          onViewAll={props.onViewAll}
        />
        {props.loading ? <SkeletonText height={height} width={width} /> : props.children}
      </section>
    </TourStep>
  );
}

/** A card of a row: its picture, title and text, and the reading mark when asked. */
function HomeCard(props: {
  className: string;
  /**
   * An empty string leaves the picture box in place without an image, so the card keeps its
   * structure.
   */
  picture: string;
  /** "with-gradient" darkens the picture's top; "is-short" is the talk series' height. */
  pictureClass?: string;
  title?: string;
  /**
   * The number becomes part of a class name, 3 giving "clamp-3", so a new value here needs a
   * matching style.
   */
  titleLines: 1 | 3;
  text?: string;
  textLines: 2 | 3;
  mark?: boolean;
  /** A card whose document is not known opens nothing, so it waits. */
  disabled?: boolean;
  onOpen: () => void;
}): ReactNode {
  // A real button, so disabled also stops the click from reaching onOpen. The image keeps
  // loading="lazy" because loadPicturesAhead finds pictures by that attribute, and its alt is
  // empty since the title follows as text.
  return (
    <button
      type="button"
      className={`card-button home-card ${props.className}`}
      onClick={props.onOpen}
      disabled={props.disabled}
    >
      <span className={`cover-box home-card-picture ${props.pictureClass ?? ''}`}>
        {props.picture ? <img src={props.picture} alt="" loading="lazy" decoding="async" /> : null}
      </span>
      <span className={`home-card-title clamp-${props.titleLines}`}>{props.title ?? ''}</span>
      <span className={`home-card-text clamp-${props.textLines}`}>{props.text ?? ''}</span>
      {props.mark ? (
        <img
          className="home-card-mark"
          src="assets/utils/pdf_ico.png"
          alt=""
          width={12}
          height={14}
        />
      ) : null}
    </button>
  );
}

function PrayerCard({
  prayer,
  onOpen,
  wide,
}: {
  prayer: PrayersModel;
  onOpen: () => void;
  wide?: boolean;
}): ReactNode {
  // Uses || and not ??, so an empty photo string falls back to the banner too. An empty docId
  // disables the card just as a missing one does.
  return (
    <HomeCard
      className={`home-prayer-card${wide ? ' is-wide' : ''}`}
      picture={prayer.photo || NO_BANNER}
      pictureClass="with-gradient"
      title={prayer.title}
      titleLines={3}
      text={prayer.subTitle}
      textLines={3}
      mark
      disabled={!prayer.docId}
      onOpen={onOpen}
    />
  );
}

export function DevotionalsPlace({ state, date }: Props & { date: string }): ReactNode {
  // The date is not part of the slice: it comes from the parent as a prop, so it changes only when
  // HomeColumn renders again.
  useStateSlice(state, (s) => [s.isDevotionalsLoading, s.devotionals, s.tourKeys]);
  return (
    <RowSection
      state={state}
      step={1}
      label="Pray"
      title="Your Daily Devotionals"
      date={date}
      loading={state.isDevotionalsLoading}
      skeleton={[300, 220]}
    >
      <CardRow gap={16} className="home-row">
        {state.devotionals.map((d) => (
          <PrayerCard
            key={d.docId ?? d.title}
            prayer={d}
            onOpen={() =>
              void cardEvent('home_card_pray', d.title).then(() => openCompanion(state.context, d))
            }
          />
        ))}
      </CardRow>
    </RowSection>
  );
}

export function MorePrayersPlace({ state, date }: Props & { date: string }): ReactNode {
  useStateSlice(state, (s) => [s.isMorePrayersLoading, s.morePrayers]);
  // Only the last prayer of the list is shown, and at(-1) gives undefined for an empty list. That
  // one check drives the three outcomes below.
  const last = state.morePrayers.at(-1);
  if (!last) {
    // Reached only with no prayer to show: a skeleton while loading, nothing at all afterwards. A
    // prayer already present stays on screen even if loading is true again.
    return state.isMorePrayersLoading ? (
      <div className="home-skeleton-band">
        <SkeletonText height={210} />
      </div>
    ) : null;
  }
  return (
    <section className="home-more-prayers" aria-label="More Prayers">
      <HomeSectionHead label="PRAY" title="More Prayers" date={date} />
      {last.tags ? <p className="home-more-tags clamp-3">{last.tags}</p> : null}
      <PrayerCard
        wide
        prayer={last}
        onOpen={() =>
          void cardEvent('home_card_pray', last.title).then(() => openPrayer(state.context, last))
        }
      />
    </section>
  );
}

// ─── prayers to saints ──────────────────────────────────────────────────────────────────────────

export function SaintsPlace({ state }: Props): ReactNode {
  // saints and saintIds are parallel lists matched by index, so both are watched and both must
  // keep the same order.
  useStateSlice(state, (s) => [s.isSaintsLoading, s.saints, s.saintIds, s.tourKeys]);
  return (
    <RowSection
      state={state}
      step={2}
      label="PRAY"
      title="Prayer to Saints"
      loading={state.isSaintsLoading}
      skeleton={[163, 163]}
    >
      <ul className="home-row home-saints">
        {state.saints.map((saint, i) => {
          // With three saints and two ids, the third gets '': its button is disabled, and its key
          // falls back to the index 2. Without that fallback, several saints lacking an id would
          // share the key ''.
          const id = state.saintIds[i]?.id ?? '';
          return (
            <li key={id || i} className="home-saint-card">
              {/* The whole card opens the novena: picture, name and days line alike. */}
              <button
                type="button"
                className="card-button saint-card home-saint-button"
                disabled={id === ''}
                onClick={() =>
                  void cardEvent('home_card_pray', saint.name).then(() =>
                    openSaint(state.context, saint, id),
                  )
                }
              >
                <span className="cover-box saint-card-image with-gradient">
                  <SaintImage url={saint.image} />
                </span>
                <span className="saint-card-name">{saint.name}</span>
                <DaysLine saint={saint}>
                  <MyCustomIcon
                    codePoint={MyCustomIcons.clock}
                    size={12}
                    color="var(--color-hint)"
                  />
                  <span>{`${wholeMinutes(saint.minutes ?? 0)} mins`}</span>
                </DaysLine>
              </button>
            </li>
          );
        })}
      </ul>
    </RowSection>
  );
}

// ─── talk series ────────────────────────────────────────────────────────────────────────────────

export function TalkSeriesPlace({ state }: Props): ReactNode {
  useStateSlice(state, (s) => [s.isTamselSeriesLoading, s.homeTamselSeries, s.tourKeys]);
  const { context } = state;
  return (
    <RowSection
      state={state}
      step={3}
      label="Grow"
      title="Tamsel Series"
      // The series list opens inside the Home tab, under which the bottom bar stays.
      onViewAll={viewAll('home_grow_viewall', () => {
        // Uses context.navigator, whereas the growth plans and meditations lists are pushed on
        // context.rootNavigator.
        void context.navigator.push(routePage('view_all_talk_series'));
      })}
      loading={state.isTamselSeriesLoading}
      skeleton={[163, 163]}
    >
      <CardRow gap={16} className="home-row">
        {state.homeTamselSeries.map((series, i) => (
          <HomeCard
            key={series.id ?? i}
            className="home-series-card"
            picture={series.image || NO_BANNER}
            pictureClass="is-short"
            title={series.title}
            titleLines={1}
            text={series.description}
            textLines={2}
            onOpen={() =>
              void cardEvent('home_card_grow', series.title).then(() => openSeries(context, series))
            }
          />
        ))}
      </CardRow>
    </RowSection>
  );
}

// ─── growth plans ───────────────────────────────────────────────────────────────────────────────

export function GrowthPlansPlace({ state }: Props): ReactNode {
  // Plans, ids and progress are three lists joined by position. Progress is watched as well, so
  // cards drawn before it arrives are drawn again with it.
  useStateSlice(state, (s) => [
    s.isGrowthPlanLoading,
    s.homeGrowthPlans,
    s.homeGrowthPlanIds,
    s.homeGrowthPlanProgress,
    s.tourKeys,
  ]);
  const { context } = state;
  // May be empty while plans are already shown; each card then gets undefined as its progress
  // instead of a value.
  const progress = state.homeGrowthPlanProgress;
  return (
    <RowSection
      state={state}
      step={4}
      label="Grow"
      title="Growth Plans"
      onViewAll={viewAll('home_grow_viewall', () => {
        void context.rootNavigator.push(routePage('view_all_growth_plans'));
      })}
      loading={state.isGrowthPlanLoading}
      skeleton={[163, 163]}
    >
      <CardRow gap={16} className="home-row">
        {state.homeGrowthPlans.map((plan, i) => {
          // A missing id becomes '', which makes the key below fall back to the card's position.
          const id = state.homeGrowthPlanIds[i] ?? '';
          return (
            <PlanCard
              key={id || i}
              plan={plan}
              progress={progress.length > 0 ? progress[i] : undefined}
              noDefaultBanner
              onOpen={() =>
                void cardEvent('home_card_grow', plan.title).then(() => openPlan(context, plan, id))
              }
            />
          );
        })}
      </CardRow>
    </RowSection>
  );
}

// ─── meditations ────────────────────────────────────────────────────────────────────────────────

export function MeditationsPlace({ state }: Props): ReactNode {
  // Each meditation carries its own id, so no parallel id list is needed here. One without a photo
  // passes '' and shows an empty picture box.
  useStateSlice(state, (s) => [s.isMeditateLoading, s.homeMeditations, s.tourKeys]);
  const { context } = state;
  return (
    <RowSection
      state={state}
      step={5}
      label="MEDITATE"
      title="Take a Breather"
      onViewAll={viewAll('home_meditate_viewall', () => {
        void context.rootNavigator.push(routePage('/view_all_meditate'));
      })}
      loading={state.isMeditateLoading}
      skeleton={[163, 163]}
    >
      <CardRow gap={16} className="home-row">
        {state.homeMeditations.map((item, i) => (
          <HomeCard
            key={item.id ?? i}
            className="home-prayer-card"
            picture={item.photo ?? ''}
            title={item.title}
            titleLines={3}
            text={item.description}
            textLines={3}
            mark
            onOpen={() =>
              void cardEvent('home_card_meditate', item.title).then(() =>
                openHomeMeditation(context, item),
              )
            }
          />
        ))}
      </CardRow>
    </RowSection>
  );
}

// ─── worship songs ──────────────────────────────────────────────────────────────────────────────

function songKey(song: SongsModel, i: number): string {
  // The position keeps keys unique when a song appears twice: id "a" at 0 and 3 gives "a-0" and
  // "a-3", and a song without an id at 2 gives "-2". A song that moves gets a new key, so its tile
  // is mounted afresh.
  return `${song.id ?? ''}-${i}`;
}

export function WorshipSongsPlace({ state }: Props): ReactNode {
  // Recent songs and the playlist have separate loading flags, so either half can fill in while
  // the other still shows its skeleton.
  useStateSlice(state, (s) => [
    s.isRecentSongsLoading,
    s.recentSongs,
    s.isPlaylistLoading,
    s.playlistSongs,
    s.tourKeys,
  ]);
  const { recentSongs, playlistSongs } = state;
  // The "Recently Played" heading needs at least one song, so its skeleton appears without a
  // heading, and a finished empty list leaves no trace. "More songs" keeps its heading in every
  // case. Taps go to state.openSong and log nothing here.
  return (
    <TourStep state={state} step={6}>
      <section className="home-section home-songs" aria-label="The Tamsel Worship Songs">
        <HomeSectionHead label="PRAY" title="The Tamsel Worship Songs" />
        {recentSongs.length > 0 ? <h3 className="home-songs-heading">Recently Played</h3> : null}
        {state.isRecentSongsLoading ? (
          <SkeletonText height={163} width={150} />
        ) : recentSongs.length > 0 ? (
          <ul className="home-row worship-recent" aria-label="Recently Played">
            {recentSongs.map((song, i) => (
              <RecentSongTile
                key={songKey(song, i)}
                song={song}
                onOpen={() => void state.openSong(song)}
              />
            ))}
          </ul>
        ) : null}
        <h3 className="home-songs-heading">More songs</h3>
        {state.isPlaylistLoading ? (
          <SkeletonText height={70} width={140} />
        ) : (
          <ul className="home-song-grid" aria-label="More songs">
            {playlistSongs.map((song, i) => (
              <SongRow
                key={songKey(song, i)}
                song={song}
                className="home-song-tile"
                onOpen={() => void state.openSong(song)}
              />
            ))}
          </ul>
        )}
      </section>
    </TourStep>
  );
}
