/*
 * Runs the code screen against a seeded local backend: the test account really receives its
 * e-mails, the codes are read back from the outbox, and the saved user document is looked up in
 * the store. The helpers read `user` when they are called, so they follow the account that
 * `beforeEach` creates for the running test. Tests about the countdown switch to fake intervals
 * only after the opening e-mail has arrived, because the backend work before that runs in real
 * time.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { codeInOutbox } from '../../../server/functions/calls.contract.ts';
import { keepSignUpDetails } from '../../api/account/account_data';
import { UserModel } from '../../models/user_model';
import { auth } from '../../platform/auth';
import { useSeededTestBackend } from '../../test_utils/local_backend';
import { renderPage, settled } from '../../test_utils/screens';
import OTPScreen, { formatTime } from './otp_screen';

it.each([
  [120, '02:00'],
  [119, '01:59'],
  [5, '00:05'],
  [0, '00:00'],
])('formats %i s as %s', (s, text) => {
  // Minutes are padded too, so 5 seconds gives "00:05", not "0:05".
  expect(formatTime(s)).toBe(text);
});

describe('the code screen', () => {
  // The local backend makes, e-mails (to its outbox) and checks the codes.
  const backend = useSeededTestBackend(() => {});
  let user: UserModel;
  // The counter together with the clock gives every test its own address, so `mails()` never
  // counts e-mails of an earlier test.
  let n = 0;
  beforeEach(async () => {
    // A new account, signed in as sign-up leaves it, without its user document yet.
    const email = `otp-${++n}-${Date.now()}@example.org`;
    const { uid } = (await auth.createUserWithEmailAndPassword(email, 'Secret#123')).user;
    user = new UserModel({ email, userId: uid });
    localStorage.clear();
  });
  // Real timers return here even when a test stops halfway or, like the last one, ends with fake
  // ones.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const mails = () =>
    backend()
      .app.tamsel.outbox.list()
      .filter((m) => m.to === user.email);
  const newestCode = () => codeInOutbox(backend().app.tamsel.outbox, user.email!);
  const field = () => screen.getByLabelText(/OTP/) as HTMLInputElement;
  const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
  const submit = () => screen.getByRole('button', { name: 'SUBMIT' });
  // `queryByRole` gives null where `getByRole` would throw, so a test can also check that the link
  // is absent.
  const resend = () => screen.queryByRole('button', { name: 'Resend Code' });
  const countdown = () => document.querySelector('b')?.textContent;
  const userDocs = () =>
    backend()
      .store.query({ collection: 'users' })
      .filter((d) => (d.fields.userId as { stringValue?: string }).stringValue === user.userId);

  function open(props: { user: UserModel } = { user }) {
    return renderPage(() => <OTPScreen {...props} />);
  }

  it('counts down from 2:00 after a resend and brings the link back one tick after 00:00', async () => {
    const page = open();
    await waitFor(() => expect(mails()).toHaveLength(1));
    // Only the interval functions are faked; promises and `setTimeout` keep running, so the resend
    // can still reach the backend.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // The node is held because after the first click a new lookup finds no link and would return
    // null.
    const link = resend()!;
    fireEvent.click(link);
    fireEvent.click(link);
    expect(resend()).toBeNull();
    // A resend sets the text "2:00" directly; the two-digit form of `formatTime` appears from the
    // first tick on.
    expect(countdown()).toBe('2:00');
    act(() => vi.advanceTimersByTime(1000));
    expect(countdown()).toBe('01:59');
    // With the tick before, this makes 120 ticks, which take the count from 120 to 0. The link
    // needs tick 121.
    act(() => vi.advanceTimersByTime(119_000));
    expect(countdown()).toBe('00:00');
    expect(resend()).toBeNull();
    act(() => vi.advanceTimersByTime(1000));
    expect(resend()).not.toBeNull();
    page.unmount();
    expect(vi.getTimerCount()).toBe(0);
    // `waitFor` polls with `setInterval`, so the real one has to be back before it is used again.
    vi.useRealTimers();
    // The double tap sent one e-mail only.
    await waitFor(() => expect(mails()).toHaveLength(2));
    // Two e-mails are already there; the extra wait gives a wrongly sent third one time to show
    // up.
    await settled(50);
    expect(mails()).toHaveLength(2);
  });

  it('accepts only the newest code and saves the user once', async () => {
    open();
    await waitFor(() => expect(mails()).toHaveLength(1));
    const first = newestCode();
    fireEvent.click(resend()!);
    await waitFor(() => expect(mails()).toHaveLength(2));
    // Five digits are one short of what `onCodeChanged` asks for, so the button stays inactive.
    type(first.slice(0, 5));
    expect(submit().getAttribute('aria-disabled')).toBe('true');
    type(first);
    fireEvent.click(submit());
    expect(await screen.findByText('Invalid Code')).toBeTruthy();
    type(newestCode());
    fireEvent.click(submit());
    // The second click comes while the first check is still on its way and must not lead to a
    // second document.
    fireEvent.click(submit());
    await waitFor(() => expect(userDocs()).toHaveLength(1));
    await settled(100);
    expect(userDocs()).toHaveLength(1);
    expect(userDocs()[0]!.fields.email).toEqual({ stringValue: user.email });
  });

  it('saves the details its sign-up kept on the device when it comes from sign-in', async () => {
    // The kept details carry no e-mail, so the stored document must combine them with the e-mail
    // of the user passed to the screen.
    await keepSignUpDetails(
      new UserModel({
        userId: user.userId,
        firstName: 'Ana',
        lastName: 'Reyes',
        fullName: 'Ana Reyes',
        mobileNumber: '+639171234567',
        country_initial: 'PH',
        country_code: '63',
        password_length: 11,
      }),
    );
    // The screen was opened again from sign-in, with the account's e-mail and id only.
    open();
    await waitFor(() => expect(mails()).toHaveLength(1));
    type(newestCode());
    fireEvent.click(submit());
    await waitFor(() => expect(userDocs()).toHaveLength(1));
    // Each stored field is an object with one typed value, such as `{ stringValue: 'Ana' }`; this
    // unwraps it. The number 11 comes back as the text '11'.
    const stored = Object.fromEntries(
      Object.entries(userDocs()[0]!.fields).map(([k, f]) => [k, Object.values(f)[0]]),
    );
    expect(stored).toMatchObject({
      userId: user.userId,
      email: user.email,
      firstName: 'Ana',
      lastName: 'Reyes',
      fullName: 'Ana Reyes',
      mobileNumber: '+639171234567',
      country_initial: 'PH',
      country_code: '63',
      password_length: '11',
    });
    // The screen does not wait for the kept details to be removed, so this can finish after the
    // document is visible.
    await vi.waitFor(() => expect(localStorage.length).toBe(0), { timeout: 5000 });
  });

  it('takes digits only into the code field', async () => {
    open();
    // Letters, the blank, the dash and the full-width ６ are dropped, since only ASCII 0 to 9
    // count. Five digits remain.
    type('1a2b3c 4-5６');
    expect(field().value).toBe('12345');
    expect(submit().getAttribute('aria-disabled')).toBe('true');
    type('123456');
    expect(submit().getAttribute('aria-disabled')).toBeNull();
    await waitFor(() => expect(mails()).toHaveLength(1));
  });

  it('stops a running countdown when the screen closes', async () => {
    const page = open();
    await waitFor(() => expect(mails()).toHaveLength(1));
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    fireEvent.click(resend()!);
    page.unmount();
    // `getTimerCount` sees the faked interval, so zero proves that closing the screen cleared it.
    expect(vi.getTimerCount()).toBe(0);
  });
});
