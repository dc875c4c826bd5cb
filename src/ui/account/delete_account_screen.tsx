/*
 * Takes a person through deleting their account: a reason, a page of reminders, then a dialog in
 * which a word must be typed before the delete button works. One state object holds the answers
 * and the progress, and the components draw it and send changes back to it. The dialog registers
 * its own redraw function with that state, so a change has to refresh both the dialog and the
 * page. Confirming fixes the uid to delete and tries once; a refusal that is not a network failure
 * opens a sign-in sheet, and one more try follows for that same uid.
 */
import { type ReactNode, useEffect, useReducer } from 'react';
import { forgetJournalDrafts } from '@/api/journal/journal_draft';
import { logFailure, logger } from '@/platform/logger';
import { ScreenState, showDialog, showModalBottomSheet, useScreenState } from '../../framework';
import { auth } from '../../platform/auth';
import { forgetRememberedLogin } from '../../providers/user_provider';
import { showErrorDialog } from '../../widgets/error_dialog';
import { BackBar } from '../components/back_bar';
import { isNetworkFailure, tellNoConnection } from '../components/connection';
import { DialogShell } from '../components/dialog_shell';
import { routePage } from '../route_names';
import { breadcrumb } from './account_common';
import SignInPopupScreen from './sign_in_popup_screen';

export enum Reasons {
  appNotFunctioning = 'appNotFunctioning',
  unhappy = 'unhappy',
  privacyConcerns = 'privacyConcerns',
  receivingLotOfNotification = 'receivingLotOfNotification',
  other = 'other',
}

/**
 * Step1 draws one radio button per pair, in this order. The type does not require a pair for each
 * member of Reasons, so a new reason has to be added here too or it cannot be chosen.
 */
export const REASON_LABELS: ReadonlyArray<readonly [Reasons, string]> = [
  [Reasons.appNotFunctioning, 'The app is not functioning well'],
  [Reasons.unhappy, 'I am unhappy with the user experience'],
  [Reasons.privacyConcerns, 'I have privacy concern'],
  [Reasons.receivingLotOfNotification, 'I’m receiving too many notifications'],
  [Reasons.other, 'Other'],
];

/**
 * Compared by strict equality, so "Delete" or "delete " with a trailing space does not match.
 * ConfirmDialog spells the word out in its label and placeholder, so those texts must change along
 * with it.
 */
export const CONFIRM_WORD = 'delete';

export const OTHER_ACCOUNT = Object.freeze({
  title: 'Account Not Deleted',
  message: 'You signed in with another account. Sign in with the account you want to delete.',
});

export class _DeleteAccountScreenState extends ScreenState {
  reason: Reasons | null = null;
  /**
   * Enables NEXT and guards next(). It is set together with reason and is not cleared again, so
   * going back to the first step leaves the button enabled.
   */
  reasonChosen = false;
  secondStep = false;
  otherReasons = '';
  confirmText = '';
  /**
   * Derived from confirmText; setConfirmText and proceed write both fields, and any new writer
   * must keep the pair in step.
   */
  confirmMatches = false;
  /** True from CONFIRM DELETION until the attempt (and its retry) has ended. */
  deleting = false;
  /** The account the person confirmed the deletion of. */
  confirmedUid: string | null = null;
  /**
   * Null while no ConfirmDialog is mounted, in which case redrawDialog refreshes just the page.
   */
  private _dialogRedraw: (() => void) | null = null;

  override initState(): void {
    breadcrumb('My Account (Delete Account)');
  }

  chooseReason(reason: Reasons): void {
    this.setState(() => {
      this.reason = reason;
      this.reasonChosen = true;
      // Text typed under "Other" is dropped as soon as a different reason is picked, matching the
      // text area, which is disabled for the other reasons.
      if (reason !== Reasons.other) this.otherReasons = '';
    });
  }

  next(): void {
    if (this.reasonChosen) this.setState(() => (this.secondStep = true));
  }

  /**
   * From the reminders this returns to the reasons, with the chosen reason still in place; from
   * the reasons it leaves the page.
   */
  back(): void {
    if (this.secondStep) this.setState(() => (this.secondStep = false));
    else this.context.navigator.pop();
  }

  proceed(): void {
    // Clears what an earlier opening left behind, so the dialog starts with an empty field and a
    // disabled button. This has to come before showDialog, whose first drawing reads these fields.
    this.setState(() => {
      this.confirmText = '';
      this.confirmMatches = false;
    });
    void showDialog(this.context, () => <ConfirmDialog state={this} />, {
      label: 'Confirm Account Deletion',
    });
  }

  /**
   * Writes the fields directly instead of inside setState, because redrawDialog ends with a
   * setState call that covers the page as well.
   */
  setConfirmText(text: string): void {
    this.confirmText = text;
    this.confirmMatches = text === CONFIRM_WORD;
    this.redrawDialog();
  }

  attachDialog(redraw: (() => void) | null): void {
    this._dialogRedraw = redraw;
  }

  /**
   * Two refreshes are needed: the dialog redraws through the function it registered, the page
   * through setState.
   */
  private redrawDialog(): void {
    this._dialogRedraw?.();
    this.setState();
  }

  /**
   * Deletes the signed-in account, asking for a fresh sign-in once when the service refuses.
   * The retry deletes only the account that was confirmed, never one signed in meanwhile.
   */
  async confirmDeletion(): Promise<void> {
    // Repeats the button's own condition. Since deleting is set before the first await, a second
    // press during an attempt returns here and cannot start a parallel deletion.
    if (!this.confirmMatches || this.deleting) return;
    this.deleting = true;
    this.redrawDialog();
    try {
      // Fixed before anything is awaited, because the sign-in sheet below can change who the
      // current user is. With nobody signed in it is null, which _tryDelete turns down.
      this.confirmedUid = auth.currentUser?.uid ?? null;
      const first = await this._tryDelete();
      // The comparison with true matters: 'offline' is a non-empty string and therefore truthy, so
      // a plain truth test would take a lost connection for a finished deletion.
      if (first === true) return;
      // Out of reach is not a refusal: signing in again would not help.
      if (first === 'offline') {
        tellNoConnection(this.context);
        return;
      }
      // The result of the sheet is not used. Whether the sign-in helped shows in the second
      // _tryDelete, which reads auth.currentUser afresh.
      await showModalBottomSheet(this.context, () => <SignInPopupScreen />, {
        useRootNavigator: true,
        label: 'Login to confirm Account Deletion',
      });
      const second = await this._tryDelete();
      // 'offline' has to be tested before !second, since a truthy string would slip past the
      // negation and the person would be told nothing.
      if (second === 'offline') tellNoConnection(this.context);
      else if (!second) {
        logger.warn('The account was not deleted after signing in again');
        const now = auth.currentUser?.uid ?? null;
        // If account A was confirmed and B signed in on the sheet, _tryDelete returned false
        // without calling the service; now is B and confirmedUid is A, so the message explains why
        // nothing was deleted.
        if (now !== null && now !== this.confirmedUid) {
          showErrorDialog(this.context, OTHER_ACCOUNT.title, OTHER_ACCOUNT.message);
        }
      }
    } finally {
      // Runs on the early returns and on a thrown error too, so the button does not stay busy
      // after a failed attempt.
      this.deleting = false;
      this.redrawDialog();
    }
  }

  /**
   * Gives true once the account is deleted and the follow-up is done, 'offline' when the service
   * could not be reached, and false for a refusal or when the current user is not the confirmed
   * one.
   */
  private async _tryDelete(): Promise<boolean | 'offline'> {
    // Kept in a local because the uid is still needed for the drafts after the account has been
    // deleted.
    const user = auth.currentUser;
    // deleteUser takes no uid, so this check is what ties the call to the confirmed account.
    // Nothing is awaited between the two, and that should stay so.
    if (!user || this.confirmedUid === null || user.uid !== this.confirmedUid) return false;
    try {
      await auth.deleteUser();
    } catch (error) {
      console.log(`Account deletion refused: ${(error as { code?: string }).code ?? error}`);
      return isNetworkFailure(error) ? 'offline' : false;
    }
    // The account is gone: nothing may sign it in again from this device, nor wait for it.
    await forgetRememberedLogin();
    // Not awaited: the move to the final page does not wait for the drafts, and a failure to
    // remove them is passed to the log.
    logFailure(forgetJournalDrafts(user.uid), 'The unsaved journal entries could not be removed');
    void this.context.rootNavigator.push(routePage('account_deleted'));
    return true;
  }
}

function ConfirmDialog({ state }: { state: _DeleteAccountScreenState }): ReactNode {
  // A counter used purely to force a redraw. The number differs after each call, so React does not
  // skip the render as it could for an unchanged value.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    state.attachDialog(redraw);
    // Unregisters on unmount, so the state does not keep calling the redraw function of a closed
    // dialog.
    return () => state.attachDialog(null);
  }, [state]);
  // Also false during an attempt, even though the typed word still matches.
  const enabled = state.confirmMatches && !state.deleting;
  return (
    <DialogShell
      className="confirm-deletion-dialog"
      onClose={() => state.context.rootNavigator.pop()}
      title="Confirm Account Deletion"
    >
      <label className="account-dialog-text" htmlFor="confirm-deletion">
        To confirm deletion, type “delete” below:
      </label>
      <input
        id="confirm-deletion"
        className="my-account-input"
        placeholder="Type “delete” here"
        value={state.confirmText}
        autoComplete="off"
        onChange={(e) => state.setConfirmText(e.target.value)}
      />
      <button
        type="button"
        className={`account-wide-button${enabled ? ' is-active' : ''}`}
        disabled={!enabled}
        aria-busy={state.deleting}
        onClick={() => void state.confirmDeletion()}
      >
        CONFIRM DELETION
      </button>
    </DialogShell>
  );
}

function Step1({ state }: { state: _DeleteAccountScreenState }): ReactNode {
  // Controls whether the free-text area accepts input; it is drawn for the other reasons as well,
  // but disabled.
  const otherActive = state.reason === Reasons.other;
  return (
    <div className="delete-step">
      <p className="delete-intro">
        Why are you deleting your account? This will be a big help for us to improve the app and its
        services.
      </p>
      <fieldset className="delete-reasons">
        <legend className="visually-hidden">Reason</legend>
        {REASON_LABELS.map(([value, label]) => (
          <label key={value} className="delete-reason">
            <input
              type="radio"
              name="delete-reason"
              checked={state.reason === value}
              onChange={() => state.chooseReason(value)}
            />
            <span>{label}</span>
          </label>
        ))}
      </fieldset>
      <label className="visually-hidden" htmlFor="other-reasons">
        Other reasons
      </label>
      <textarea
        id="other-reasons"
        className="delete-other"
        rows={5}
        placeholder="Enter other reasons here"
        disabled={!otherActive}
        value={state.otherReasons}
        onChange={(e) => state.setState(() => (state.otherReasons = e.target.value))}
      />
      <button
        type="button"
        className={`account-wide-button${state.reasonChosen ? ' is-active' : ''}`}
        disabled={!state.reasonChosen}
        onClick={() => state.next()}
      >
        NEXT
      </button>
    </div>
  );
}

function Step2({ state }: { state: _DeleteAccountScreenState }): ReactNode {
  const row = (text: string) => (
    <li className="delete-detail">
      <img src="assets/utils/error.svg" alt="" width={20} height={20} />
      <span>{text}</span>
    </li>
  );
  return (
    <div className="delete-step">
      <p className="delete-intro">
        We’re sorry to see you go. We thank you for your time on the app but before you go, just a
        few reminders.
      </p>
      <p className="delete-intro">Deleting your account will:</p>
      <ul className="delete-details">
        {row('Delete your account and access from the app.')}
        {row('Delete your information.')}
        {row('There will be no way to restore your account.')}
      </ul>
      <button
        type="button"
        className="account-wide-button is-active"
        onClick={() => state.proceed()}
      >
        PROCEED
      </button>
    </div>
  );
}

/**
 * The back arrow goes through state.back() and not straight to the navigator, so on the reminders
 * it leads to the reasons first.
 */
export default function DeleteAccountScreen(): ReactNode {
  const state = useScreenState(_DeleteAccountScreenState, {});
  return (
    <div className="my-account-screen delete-account">
      <BackBar title="Delete Account" onBack={() => state.back()} />
      {state.secondStep ? <Step2 state={state} /> : <Step1 state={state} />}
    </div>
  );
}
