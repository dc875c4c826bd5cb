import type { ReactNode } from 'react';
import { checkOnboarding } from '@/api/account/account_data';
import { loadingIcon } from '../constant/loading_animations';
import { pageRoute, read, ScreenState, useScreenState } from '../framework';
import {
  checkDevice,
  checkForInitialMessage,
  setupInteractedMessage,
} from '../helpers/push_notification_helper';
import { hideNativeSplash } from '../platform/splash';
import { getRememberMeDetails, userProvider } from '../providers/user_provider';
import { DynamicLinkService } from './dynamic_link_service';
import { preloadNextScreens } from './screen_loading';
import { Home, SplashScreen } from './screens';
import { prefetchSplash } from './splash/splash_data';

interface MyHomePageProps {
  title: string;
}

/** Waits between the restore and the splash screen when nobody is remembered. */
export const SPLASH_DELAY_MS = 2000;

export class _MyHomePageState extends ScreenState<MyHomePageProps> {
  isLoading = true;
  isRememberMe = false;
  /** Injectable for tests. */
  wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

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
    const remembered = await getRememberMeDetails();
    this.setState(() => {
      this.isRememberMe = remembered;
    });
    if (remembered) {
      const uid = read(userProvider).userId ?? '';
      await checkOnboarding(uid);
      // A page that a link opened meanwhile stays above the shell.
      void this.context.navigator.insertAbove(
        this.context.route,
        pageRoute(() => <Home tabIndex={0} />),
      );
      preloadNextScreens();
    } else {
      // The wait is spent fetching what the splash shows.
      void SplashScreen.preload();
      prefetchSplash(() => this.isTopPage());
      await this.wait(SPLASH_DELAY_MS);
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
