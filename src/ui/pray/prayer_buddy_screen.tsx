/*
 * Lets a member find another member by e-mail address and send them an invitation to pray over a
 * topic. The input feeds the state class, whose look-ups start on Enter, on leaving the field, or
 * on SEND when the address was edited since the last match. A look-up fills in the receiver and
 * enables SEND; sending then checks the sender, refuses a repeat, stores the invitation, closes
 * the sheet and shows a success card. Two flags work together: `sendEnabled` says that the button
 * reacts, `selected` that the receiver still belongs to the address in the field.
 */
import type { ReactNode } from 'react';
import { logger } from '@/platform/logger';
import {
  checkIfInviteExists,
  currentUid,
  findUsersByEmail,
  PENDING,
  savePrayerBuddy,
} from '../../api/prayers/prayers_data';
import { ScreenState, showDialog, useScreenState } from '../../framework';
import { PrayerBuddyModel } from '../../models/prayer_buddy_model';
import type { UserModel } from '../../models/user_model';
import { DialogBox } from '../../widgets/dialog_box/dialog_box';
import { showErrorDialog } from '../../widgets/error_dialog';
import { MyCustomIcon, MyCustomIcons } from '../../widgets/my_custom_icon';
import type { PrayerBuddyScreenProps } from './prayer_buddy_props';
import './prayer_buddy.css';

/**
 * Counted in UTF-16 units, as `length` and `maxLength` do, so an emoji can take two or more of the
 * 200.
 */
export const NOTE_LIMIT = 200;

export class _PrayerBuddyScreenState extends ScreenState<PrayerBuddyScreenProps> {
  email = '';
  users: UserModel[] = [];
  found = false;
  foundName = '';
  /** No edit of the address since the last look-up that found someone. */
  selected = false;
  /**
   * Set only by a look-up that found someone. `clear` leaves it alone, so read it only after
   * `selected` has been checked.
   */
  receiverId = '';
  note = '';
  sendEnabled = false;
  /**
   * Text typed since the field last gained focus; empty means there is nothing new to look up on
   * blur.
   */
  typedEmail = '';
  sending = false;
  /**
   * Number of the latest look-up started, used to recognise late answers.
   */
  private _lookups = 0;

  onEmailChanged(text: string): void {
    this.setState(() => {
      this.email = text;
      this.typedEmail = text;
      if (text !== '') this.selected = false;
    });
  }

  onEmailSubmitted(text: string): Promise<void> {
    // Trimming only decides whether there is anything to search for; the text itself is passed on
    // as typed, so a trailing blank makes the address a different one.
    return text.trim() !== '' ? this._getUsersByEmail(text) : Promise.resolve();
  }

  onEmailFocus(): void {
    // Set without `setState` because nothing drawn depends on it. Focusing the field and leaving
    // it unchanged therefore starts no look-up.
    this.typedEmail = '';
  }

  onEmailBlur(): Promise<void> {
    return this.typedEmail.trim() !== ''
      ? this._getUsersByEmail(this.typedEmail)
      : Promise.resolve();
  }

  clear(): void {
    this.setState(() => {
      this.email = '';
      this.users = [];
      this.selected = false;
      this.found = false;
      this.sendEnabled = false;
      this.typedEmail = '';
    });
  }

  onNoteChanged(text: string): void {
    // Cuts the text here as well, so the limit holds for callers that bypass the textarea's
    // `maxLength`.
    this.setState(() => (this.note = text.slice(0, NOTE_LIMIT)));
  }

  /** Looks the address up; only the latest look-up's answer counts. */
  async _getUsersByEmail(text: string): Promise<void> {
    // If look-up 1 is still waiting when look-up 2 starts, `_lookups` is 2, so the answer to 1
    // fails the comparison below and changes nothing, whichever arrives first.
    const serial = ++this._lookups;
    let users: UserModel[];
    try {
      users = await findUsersByEmail(text);
    } catch (error) {
      // A late failure is ignored too; otherwise it would switch SEND off after a newer look-up
      // had enabled it.
      if (serial !== this._lookups) return;
      logger.warn('The prayer buddy look-up failed', error);
      this.setState(() => {
        this.users = [];
        this.sendEnabled = false;
      });
      return;
    }
    if (serial !== this._lookups) return;
    // The first match is the one invited; an empty result gives undefined and takes the "not
    // found" path.
    const first = users[0];
    if (!first) {
      showErrorDialog(this.context, 'User not found', "Tamsel app user dosen't exists");
      this.setState(() => (this.sendEnabled = false));
      return;
    }
    this.setState(() => {
      this.users = users;
      this.foundName = `${first.firstName ?? ''} ${first.lastName ?? ''}`;
      this.receiverId = first.userId ?? '';
      this.found = true;
      // Still the address in the field: an edit during the look-up must be looked up again.
      this.selected = this.email === text;
      // Enabled even if the field was edited meanwhile: `selected` is then false, and pressing
      // SEND looks the new address up.
      this.sendEnabled = true;
    });
    console.debug(`receiverid is: ${this.receiverId}`);
  }

  /** "SEND INVITE": the invitation goes to whoever the address now in the field names. */
  async _onTapSendInvite(): Promise<void> {
    if (!this.sendEnabled || this.sending) return;
    // Set before the first await, so a second tap during the look-up or the save returns at the
    // guard above and cannot store the invitation twice.
    this.sending = true;
    try {
      if (!this.selected) {
        if (this.email.trim() === '') return;
        // Pressing the button also takes focus from the field, which may have started a look-up of
        // the same address. This newer one makes that answer stale, so only one result is applied.
        await this._getUsersByEmail(this.email);
        // Still unselected means that nobody was found, the look-up failed, or the address changed
        // again while waiting; the receiver may then be an earlier one, so nothing is sent.
        if (!this.selected) return;
      }
      const senderId = currentUid();
      console.debug(`senderId is: ${senderId}`);
      if (senderId === '') {
        showErrorDialog(this.context, 'Sign In Required', 'Sign in to invite a prayer buddy.');
        return;
      }
      const model = new PrayerBuddyModel({
        id: '',
        sender_id: senderId,
        receiver_id: this.receiverId,
        status: PENDING,
        message: this.note,
        topic_doc_id: this.props.topicDocId,
      });
      // An invitation to oneself is dropped.
      if (model.receiver_id === senderId) return;
      // Comes after the look-up because it needs the final receiver: the same person may be
      // invited again for another topic, but not for this one.
      if (await checkIfInviteExists(senderId, this.receiverId, this.props.topicDocId)) {
        showErrorDialog(this.context, 'User already invited', `${this.foundName} already invited`);
        return;
      }
      await this.savePrayerBuddy(model);
    } finally {
      // Runs on every early return as well, so the button works again after a refusal or an error.
      this.sending = false;
    }
  }

  async savePrayerBuddy(model: PrayerBuddyModel): Promise<void> {
    try {
      // Calls the imported function, not this method, which is reachable only through `this`.
      await savePrayerBuddy(model);
    } catch (error) {
      logger.warn('The invitation could not be stored', error);
      showErrorDialog(
        this.context,
        'Invitation Not Sent',
        'The invitation could not be saved. Please try again.',
      );
      // Returns before the pop, so the sheet keeps the address and note for another try.
      return;
    }
    const context = this.context;
    // The sheet goes first and the card second; in the opposite order the pop would take away the
    // card.
    context.navigator.pop();
    this.setState(() => {
      this.email = '';
      this.users = [];
      this.foundName = '';
      this.found = false;
      this.selected = false;
    });
    // Not awaited, so `sending` is released without waiting for the card to be dismissed.
    void showDialog(
      context,
      () => (
        <DialogBox
          imagePath="assets/sign_in/pass_changed.png"
          dialogTitle={`You've shared this ${this.props.topicLabel} to a prayer buddy`}
          dialogText="Great start to growing in faith. Keep sharing"
          buttonText="OKAY, GOT IT"
        />
      ),
      { label: 'Invitation sent' },
    );
  }
}

/** The sheet "Share topic with prayer buddy": find a member by e-mail and invite them. */
export default function PrayerBuddyScreen(props: PrayerBuddyScreenProps): ReactNode {
  const state = useScreenState(_PrayerBuddyScreenState, props);
  return (
    <div className="prayer-buddy">
      <div className="prayer-buddy-head">
        <button
          type="button"
          className="prayer-buddy-close"
          aria-label="Close"
          onClick={() => state.context.navigator.pop()}
        >
          ×
        </button>
      </div>
      <div className="prayer-buddy-scroll">
        <img className="prayer-buddy-picture" src="assets/utils/buddy.png" alt="" />
        <h2 className="prayer-buddy-title">Share topic with prayer buddy</h2>
        <p className="prayer-buddy-intro">
          {'Great start to growing in faith!\nKeep sharing with your family and friends.'}
        </p>
        <div className="prayer-buddy-email">
          <MyCustomIcon codePoint={MyCustomIcons.search} size={18} color="#8a8a8a" />
          <input
            type="email"
            aria-label="Search email"
            placeholder="Search email"
            autoCapitalize="words"
            enterKeyHint="go"
            value={state.email}
            onChange={(e) => state.onEmailChanged(e.target.value)}
            onFocus={() => state.onEmailFocus()}
            onBlur={() => void state.onEmailBlur()}
            onKeyDown={(e) => {
              // There is no form around the input, so Enter has to be handled here.
              if (e.key === 'Enter') void state.onEmailSubmitted(e.currentTarget.value);
            }}
          />
          {state.email !== '' ? (
            <button
              type="button"
              className="prayer-buddy-clear"
              aria-label="Clear"
              onMouseDown={(e) => e.preventDefault()}
              onClick={() => state.clear()}
            >
              <MyCustomIcon codePoint={MyCustomIcons.clear} size={18} color="#8a8a8a" />
            </button>
          ) : null}
        </div>
        {state.found ? (
          <p className="prayer-buddy-found" data-testid="buddy-found">
            <img src="assets/utils/person_active.png" alt="" width={32} height={32} />
            <span>{state.foundName}</span>
            <span role="img" aria-label="Found">
              ✓
            </span>
          </p>
        ) : null}
        <label className="prayer-buddy-note-label" htmlFor="prayer-buddy-note">
          Note or request to prayer buddy (optional)
        </label>
        <textarea
          id="prayer-buddy-note"
          placeholder="Type in your message"
          autoCapitalize="words"
          maxLength={NOTE_LIMIT}
          value={state.note}
          onChange={(e) => state.onNoteChanged(e.target.value)}
        />
        <p className="prayer-buddy-counter">
          {state.note.length}/{NOTE_LIMIT} characters
        </p>
        <button
          type="button"
          className={`prayer-buddy-send${state.sendEnabled ? ' is-enabled' : ''}`}
          aria-disabled={!state.sendEnabled}
          onClick={() => void state._onTapSendInvite()}
        >
          SEND INVITE
        </button>
        <button
          type="button"
          className="prayer-buddy-cancel"
          onClick={() => state.context.navigator.pop()}
        >
          Cancel
        </button>
      </div>
    </div>
  );
}
