import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useScreenState, useWatch } from '@/framework';
import { userProvider } from '@/providers/user_provider';
import { TabAppBar } from '@/ui/components/tab_app_bar';
import { ShowCaseWidget, useShowCase } from '@/widgets/showcase_container';
import { HomeCarousel } from './home_carousel';
import {
  DevotionalsPlace,
  GatheringsPlace,
  GrowthPlansPlace,
  LiveSessionsPlace,
  MeditationsPlace,
  MorePrayersPlace,
  SaintsPlace,
  TalkSeriesPlace,
  WorshipSongsPlace,
} from './home_sections';
import { _HomepageState } from './home_state';
import '../components/live_session_card.css';
import '../components/song_row.css';
import '../components/saint_card.css';
import './home.css';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Mar. 05, 2024". */
export function homeDateText(date: Date): string {
  const day = String(date.getDate()).padStart(2, '0');
  return `${MONTHS[date.getMonth()]}. ${day}, ${date.getFullYear()}`;
}

function HomeColumn({ state }: { state: _HomepageState }): ReactNode {
  const showCase = useShowCase();
  // biome-ignore lint/correctness/useExhaustiveDependencies: the tour is offered once, after the first frame
  useEffect(() => {
    const frame = requestAnimationFrame(() =>
      state.runTour((keys) => showCase.startShowCase(keys)),
    );
    return () => cancelAnimationFrame(frame);
  }, []);
  useWatch(userProvider);
  const date = homeDateText(new Date());
  return (
    <div className="home-column">
      <HomeCarousel state={state} />
      <LiveSessionsPlace state={state} />
      <div className="home-gap" />
      <GatheringsPlace state={state} />
      <DevotionalsPlace state={state} date={date} />
      <MorePrayersPlace state={state} date={date} />
      <SaintsPlace state={state} />
      <TalkSeriesPlace state={state} />
      <GrowthPlansPlace state={state} />
      <MeditationsPlace state={state} />
      <WorshipSongsPlace state={state} />
    </div>
  );
}

/** The tab bar, clear over the carousel and white once the page has scrolled past it. */
function HomeAppBar({ state }: { state: _HomepageState }): ReactNode {
  const [solid, setSolid] = useState(state.isBarSolid);
  useEffect(() => {
    state.onBarChange = setSolid;
    setSolid(state.isBarSolid);
    return () => {
      state.onBarChange = null;
    };
  }, [state]);
  return (
    <TabAppBar
      className="home-appbar"
      edge="shadow"
      scrolled={solid}
      onAccount={() => void state.openAccount()}
      onSearch={() => void state.openSearch()}
    />
  );
}

/** The Home tab: featured content and a section of every area, under a bar that turns white. */
export default function Homepage(): ReactNode {
  // Each section redraws itself when what it shows changes, not the whole page per section.
  const state = useScreenState(_HomepageState, {}, { redrawOnSetState: false });
  const scrollRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    state.scrollElement = el;
    // A plain passive listener: it fires every frame of a scroll, and React's dispatch of the
    // event costs more than the handler itself.
    const onScroll = () => state.onScroll(el.scrollTop);
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      el.removeEventListener('scroll', onScroll);
      state.scrollElement = null;
    };
  }, [state]);
  return (
    <div className="home-page">
      <HomeAppBar state={state} />
      <div className="home-scroll" ref={scrollRef}>
        {/* The page's own tour host: it neither advances nor scrolls by itself, so a step
            whose section is still below the fold shows once the member scrolls to it. */}
        <ShowCaseWidget autoScroll={false} waitForTarget onFinish={() => state.tourFinished()}>
          <HomeColumn state={state} />
        </ShowCaseWidget>
      </div>
    </div>
  );
}
