/*
 * Shows the account area with its three tabs and a settings button, or hands over to sign-in when
 * nobody is signed in. The state decides this at start: a signed-in user gets the page at once,
 * while otherwise it stays blank until a pending login restore has finished and the check is
 * repeated. Opening starts link handling and takes hold of Profile's pictures, which are released
 * when the page goes away.
 */
import type { ReactNode } from 'react';
import { openAfterSignIn } from '@/ui/components/after_sign_in';
import { isSignedIn } from '../../api/auth/auth_services';
import { ScreenState, useScreenState } from '../../framework';
import { auth } from '../../platform/auth';
import { loginRestored } from '../../providers/user_provider';
import { BackBar } from '../components/back_bar';
import { useSwipeTabs } from '../components/swipe_tabs';
import { routePage, routeScreen } from '../route_names';
import { breadcrumb, startLinkHandling } from './account_common';
import { holdProfilePictures } from './profile_data';

/**
 * The order is fixed by the page below, which picks the screen by index: 0 is Profile, 1 My
 * Journals, 2 My Downloads. An initialTab of 1 therefore opens My Journals.
 */
const TABS = ['Profile', 'My Journals', 'My Downloads'] as const;

const Profile = routeScreen('profile');
const MyJournals = routeScreen('my_journals');
const MyDownloads = routeScreen('my_downloads');

export class _MyAccountState extends ScreenState<{ initialTab?: number }> {
  initialTab = 0;
  /** Nobody is signed in: the page gives way to sign-in and shows nothing meanwhile. */
  signedOut = false;
  /**
   * Does nothing until _open replaces it, so dispose can call it even when the page only led to
   * sign-in.
   */
  private releasePictures: () => void = () => {};

  override initState(): void {
    this.initialTab = this.props.initialTab ?? 0;
    if (!isSignedIn()) {
      this.signedOut = true;
      // A link can open the page while start-up is still restoring the remembered login.
      const wait = auth.currentUser ? loginRestored() : Promise.resolve();
      // Without a current user there is no restore to wait for, but the resolved promise still
      // puts the redirect off until initState has returned.
      void wait.then(() => {
        // The page may be closed during the wait; going on would navigate from a closed page or
        // take pictures after dispose has run.
        if (!this.mounted) return;
        if (!isSignedIn()) {
          const initialTab = this.initialTab;
          // Registered before sign-in is shown, and with the same tab, so a request for tab 1 is
          // not lost on the way.
          openAfterSignIn(() => <MyAccount initialTab={initialTab} />);
          // Replacing instead of pushing keeps the blank page from lying under sign-in.
          void this.context.navigator.pushReplacement(routePage('/sign_in'));
          return;
        }
        this.setState(() => {
          this.signedOut = false;
        });
        // Does the opening work that initState skipped; each state reaches _open by one of the two
        // paths, not both.
        this._open();
      });
      return;
    }
    this._open();
  }

  private _open(): void {
    startLinkHandling(this.context);
    breadcrumb('My Account');
    this.releasePictures = holdProfilePictures();
  }

  override dispose(): void {
    this.releasePictures();
  }

  openSettings(): void {
    void this.context.rootNavigator.push(routePage('settings'));
  }
}

/** The account area: Profile, My Journals and My Downloads, and the settings menu. */

export default function MyAccount(props: { initialTab?: number }): ReactNode {
  const state = useScreenState(_MyAccountState, props);
  const { tab, built, select, swipeHandlers } = useSwipeTabs(TABS.length, state.initialTab);
  // This return has to stay below the hooks, since React needs them to run in the same order on
  // every draw.
  if (state.signedOut) return null;
  // A tab's screen is created only once its index is in built. After that it is hidden rather than
  // removed when another tab shows, so it keeps its state.
  return (
    <div className="my-account-screen my-account">
      <BackBar
        title="MyAccount"
        onBack={() => state.context.navigator.pop()}
        actions={
          <button
            type="button"
            className="icon-button account-icon-button my-account-gear"
            aria-label="Settings"
            onClick={() => state.openSettings()}
          >
            <svg viewBox="0 0 24 24" width="25" height="25" aria-hidden="true">
              <path
                style={{ fill: 'var(--color-rose)' }}
                d="M19.4 13a7.5 7.5 0 0 0 0-2l2.1-1.6-2-3.5-2.5 1a7.4 7.4 0 0 0-1.7-1L15 3.2h-4l-.4 2.7a7.4 7.4 0 0 0-1.7 1l-2.5-1-2 3.5L6.6 11a7.5 7.5 0 0 0 0 2l-2.1 1.6 2 3.5 2.5-1c.5.4 1.1.8 1.7 1l.4 2.7h4l.4-2.7c.6-.2 1.2-.6 1.7-1l2.5 1 2-3.5zM13 15.5a3.5 3.5 0 1 1 0-7 3.5 3.5 0 0 1 0 7z"
                transform="translate(-1 0)"
              />
            </svg>
          </button>
        }
      />
      <div className="my-account-tabs" role="tablist" aria-label="My Account">
        {TABS.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            id={`my-account-tab-${i}`}
            aria-selected={tab === i}
            aria-controls={`my-account-page-${i}`}
            className={`my-account-tab${tab === i ? ' is-selected' : ''}`}
            onClick={() => select(i)}
          >
            {label}
          </button>
        ))}
      </div>
      <div className="my-account-pages" {...swipeHandlers}>
        {TABS.map((label, i) =>
          built.has(i) ? (
            <section
              key={label}
              role="tabpanel"
              id={`my-account-page-${i}`}
              aria-labelledby={`my-account-tab-${i}`}
              className={`my-account-page${i === 0 ? ' is-scrolling' : ''}`}
              hidden={tab !== i}
            >
              {i === 0 ? <Profile /> : i === 1 ? <MyJournals /> : <MyDownloads />}
            </section>
          ) : null,
        )}
      </div>
    </div>
  );
}
