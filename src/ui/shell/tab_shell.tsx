import { type ReactNode, useEffect, useRef, useState } from 'react';
import { logger } from '@/platform/logger';
import { afterNextPaint } from '@/utils/after_paint';
import { updateShowcase } from '../../api/account/account_data';
import { updateShowcaseProvider } from '../../api/auth/auth_services';
import {
  Navigator,
  read,
  ScreenState,
  useScreenState,
  useWatch,
  WillPopScope,
} from '../../framework';
import {
  bottomNavBarProvider,
  saveToBottomNavbarProvider,
} from '../../providers/bottom_nav_bar_provider';
import { userProvider } from '../../providers/user_provider';
import { ShowCaseWidget } from '../../widgets/showcase_container';
import { fetchImagesAhead } from '../components/images_ahead';
import { routeScreen } from '../route_names';
import { RouterServices } from '../router_services';

interface Cell {
  label: string;
  icon: string;
  selectedIcon: string;
}

export const BOTTOM_BAR_CELLS: readonly Cell[] = [
  {
    label: 'Home',
    icon: 'assets/utils/home_ico.png',
    selectedIcon: 'assets/utils/home_over_ico.png',
  },
  {
    label: 'Pray',
    icon: 'assets/utils/pray_ico.png',
    selectedIcon: 'assets/utils/pray_over_ico.png',
  },
  {
    label: 'Grow',
    icon: 'assets/utils/grow_ico.png',
    selectedIcon: 'assets/utils/grow_over_ico.png',
  },
  {
    label: 'Meditate',
    icon: 'assets/utils/meditate_ico.png',
    selectedIcon: 'assets/utils/meditate_ico_over.png',
  },
  {
    label: 'Give',
    icon: 'assets/utils/give_ico.png',
    selectedIcon: 'assets/utils/give_over_ico.png',
  },
];

/** A finished Grow or Meditate tour is stored on the user's documents. */
function finishTabTour(flagKey: string, label: string): void {
  try {
    updateShowcase(flagKey);
  } catch (error) {
    logger.warn('The tour flag could not be stored', error);
  }
  updateShowcaseProvider(read(userProvider), label);
}

const route = RouterServices.generateRoute;

const Homepage = routeScreen('/home');
const Pray = routeScreen('/pray');
const Grow = routeScreen('/grow');
const Meditate = routeScreen('/meditate');
const Give = routeScreen('/give');

function Page1(): ReactNode {
  return (
    <ShowCaseWidget autoScroll={false}>
      <Navigator debugLabel="tab-0" home={() => <Homepage />} onGenerateRoute={route} />
    </ShowCaseWidget>
  );
}

function Page2(): ReactNode {
  return (
    <Navigator
      debugLabel="tab-1"
      home={() => (
        <ShowCaseWidget autoScroll>
          <Pray />
        </ShowCaseWidget>
      )}
      initialRoute="/pray"
      onGenerateRoute={route}
    />
  );
}

function Page3(): ReactNode {
  return (
    <Navigator
      debugLabel="tab-2"
      hostsProgressOverlay
      home={() => (
        <ShowCaseWidget autoScroll onFinish={() => finishTabTour('isGrowShowcaseComplete', 'Grow')}>
          <Grow />
        </ShowCaseWidget>
      )}
      initialRoute="/grow"
      onGenerateRoute={route}
    />
  );
}

function Page4(): ReactNode {
  return (
    <Navigator
      debugLabel="tab-3"
      home={() => (
        <ShowCaseWidget
          autoScroll
          onFinish={() => finishTabTour('isMeditateShowcaseComplete', 'Meditate')}
        >
          <Meditate />
        </ShowCaseWidget>
      )}
      initialRoute="/meditate"
      onGenerateRoute={route}
    />
  );
}

function Page5(): ReactNode {
  return (
    <Navigator
      debugLabel="tab-4"
      home={() => <Give />}
      initialRoute="/give"
      onGenerateRoute={route}
    />
  );
}

const pages = [Page1, Page2, Page3, Page4, Page5];

export class _HomeState extends ScreenState<{ tabIndex: number }> {
  currentIndex = 0;

  override initState(): void {
    this.currentIndex = this.props.tabIndex;
  }

  select(index: number): void {
    this.setState(() => {
      this.currentIndex = index;
    });
    saveToBottomNavbarProvider(index);
  }
}

const refuseBack = () => false;

/**
 * The cells' other pictures, fetched once the shell is idle: a picture's first request would
 * otherwise be started inside the frame of the tap that shows it.
 */
function useCellPicturesAhead(): void {
  useEffect(() => {
    const all = BOTTOM_BAR_CELLS.flatMap((cell) => [cell.icon, cell.selectedIcon]);
    if (typeof requestIdleCallback !== 'function') return;
    const id = requestIdleCallback(() => fetchImagesAhead(all));
    return () => cancelIdleCallback(id);
  }, []);
}

interface Mounted {
  index: number;
  /** A fresh key for every visit, so returning to a tab starts it afresh. */
  key: number;
}

/**
 * The tab shown and, for a frame, the tab just left: a tab tap would otherwise tear the old tab's
 * pages down inside its own frame. The old one is hidden at once and unmounted once the new tab
 * has painted.
 */
function useTabMounts(index: number): { current: Mounted; leaving: Mounted | null } {
  const visits = useRef(0);
  const [current, setCurrent] = useState<Mounted>({ index, key: 0 });
  const [leaving, setLeaving] = useState<Mounted | null>(null);
  if (current.index !== index) {
    visits.current += 1;
    setLeaving(current);
    setCurrent({ index, key: visits.current });
  }
  useEffect(() => {
    if (!leaving) return;
    // Let go once the new tab has been drawn.
    return afterNextPaint(() => setLeaving(null));
  }, [leaving]);
  return { current, leaving: leaving && leaving.key !== current.key ? leaving : null };
}

/** The tab shell: the selected tab above a bottom bar of five cells. */
export default function Home(props: { tabIndex: number }): ReactNode {
  const state = useScreenState(_HomeState, props);
  // The holder decides the tab; tabIndex only seeds the state.
  state.currentIndex = useWatch(bottomNavBarProvider);
  const { current, leaving } = useTabMounts(state.currentIndex);
  useCellPicturesAhead();
  const TabPage = pages[current.index] ?? Page1;
  const LeftPage = leaving ? (pages[leaving.index] ?? Page1) : null;
  return (
    <WillPopScope onWillPop={refuseBack}>
      <div className="tab-shell">
        <div className="tab-body">
          {/* The tab left is discarded with all its pages, a frame after it is hidden (by its
              class: its boxes are kept for that frame; aria-hidden keeps it from assistive
              technology). */}
          {leaving && LeftPage && (
            <div key={leaving.key} className="tab-mount tab-leaving" aria-hidden="true">
              <LeftPage />
            </div>
          )}
          <div key={current.key} className="tab-mount">
            <TabPage />
          </div>
        </div>
        <nav className="bottom-bar" aria-label="Tabs">
          {BOTTOM_BAR_CELLS.map((cell, index) => {
            const selected = index === state.currentIndex;
            return (
              <div key={cell.label} className={`bottom-cell${selected ? ' selected' : ''}`}>
                <button
                  type="button"
                  className="bottom-cell-button"
                  aria-label={cell.label}
                  aria-current={selected ? 'page' : undefined}
                  onClick={() => state.select(index)}
                >
                  <img
                    src={selected ? cell.selectedIcon : cell.icon}
                    alt=""
                    style={{ transform: `scale(${selected ? 0.8 : 0.7})` }}
                  />
                </button>
                <span className="bottom-cell-label" aria-hidden="true">
                  {cell.label}
                </span>
              </div>
            );
          })}
        </nav>
      </div>
    </WillPopScope>
  );
}
