import type { ReactNode } from 'react';
import { hasUserDocument } from '@/api/account/account_data';
import { loadingIcon } from '../../constant/loading_animations';
import { read, ScreenState, useScreenState } from '../../framework';
import {
  checkDevice,
  checkForInitialMessage,
  setupInteractedMessage,
} from '../../helpers/push_notification_helper';
import { UserModel } from '../../models/user_model';
import { auth } from '../../platform/auth';
import { hideNativeSplash } from '../../platform/splash';
import {
  forgetRememberedLogin,
  getRememberMeDetails,
  saveToUserProvider,
  trackLoginRestore,
  userProvider,
} from '../../providers/user_provider';
import { isConnected } from '../components/connection';
import { DynamicLinkService } from '../dynamic_link_service';
import { routePage, routeScreen } from '../route_names';
import { preloadNextScreens } from '../screen_loading';
import { prefetchSplash } from './splash_data';

const SplashScreen = routeScreen('splash');

interface MyHomePageProps {
  title: string;
}

/**
 * When nobody is remembered, the splash screen shows this long after the page started loading:
 * the app's own start-up is spent inside the wait rather than added to it.
 */
export const SPLASH_DELAY_MS = 2000;

export class _MyHomePageState extends ScreenState<MyHomePageProps> {
  /**
   * False only when the store says the account has no user document (its code was never
   * entered): that login is forgotten and its session ended. Offline, or when the store cannot
   * answer, the remembered login stands.
   */
  async _rememberedAccountIsVerified(): Promise<boolean> {
    const uid = read(userProvider).userId ?? '';
    if (uid !== '' && !(await isConnected())) return true;
    if ((await hasUserDocument(uid)) !== false) return true;
    await forgetRememberedLogin();
    await auth.signOut();
    // Nobody is current either: the device list is not kept for that account.
    await saveToUserProvider(new UserModel());
    return false;
  }

  isLoading = true;
  isRememberMe = false;

  /** The remembered login, restored and checked; answers whether there is one. */
  async _restore(): Promise<boolean> {
    const remembered = await getRememberMeDetails();
    if (remembered) {
      // The shell, Home's page and the top of its content are fetched while the account is
      // checked, not after.
      void routeScreen('/nav_bottom').preload();
      void routeScreen('/home').preload();
      // Not under a page a link opened: the shell waits there until it shows.
      if (this.isTopPage()) {
        const uid = read(userProvider).userId ?? '';
        void import('@/api/home/home_ahead')
          .then((home) => home.readHomeAhead(uid))
          .catch(() => {});
      }
    }
    this.setState(() => {
      this.isRememberMe = remembered;
    });
    // A remembered login counts only for an account that finished its sign-up.
    if (remembered && !(await this._rememberedAccountIsVerified())) {
      this.setState(() => {
        this.isRememberMe = false;
      });
      return false;
    }
    return remembered;
  }
  /** Injectable for tests. */
  wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
  /** Milliseconds since the page started loading; injectable for tests. */
  sinceLoad = (): number => performance.now();

  override initState(): void {
    void this._initData();
    void new DynamicLinkService().initDynamicLinks(this.context);
    void checkForInitialMessage().catch(() => {});
  }

  /** False once a page (a link's) lies above the root screen. */
  isTopPage(): boolean {
    const pages = this.context.navigator.routes.filter((r) => r.kind === 'page');
    return pages[pages.length - 1] === this.context.route;
  }

  async _initData(): Promise<void> {
    await this.initialization();
    await checkDevice(this.isRememberMe);
    await setupInteractedMessage();
  }

  async initialization(): Promise<void> {
    hideNativeSplash();
    this.setState(() => {
      this.isLoading = true;
    });
    const restore = this._restore();
    trackLoginRestore(restore);
    if (await restore) {
      // A page that a link opened meanwhile stays above the shell, which is built only once
      // it shows: under that page it would load Home for nobody.
      void this.context.navigator.insertAbove(
        this.context.route,
        routePage('/nav_bottom', { tabIndex: 0 }, { buildWhenShown: true }),
      );
      preloadNextScreens();
    } else {
      // The wait is spent fetching what the splash shows.
      void SplashScreen.preload();
      prefetchSplash(() => this.isTopPage());
      await this.wait(Math.max(0, SPLASH_DELAY_MS - this.sinceLoad()));
      this.setState(() => {
        this.isLoading = false;
      });
    }
  }
}

/** The root screen: restores the remembered login, else shows the splash screen. */
export function MyHomePage(props: MyHomePageProps): ReactNode {
  const state = useScreenState(_MyHomePageState, props);
  if (state.isLoading) {
    return <div className="centered-page">{loadingIcon}</div>;
  }
  return <SplashScreen />;
}
