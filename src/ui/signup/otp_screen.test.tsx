import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { contextOf, mountScreenState, NavigatorController } from '../../framework';
import { UserModel } from '../../models/user_model';

// A stand-in for the server: each e-mail carries a new code, and only the newest one passes.
const sent: number[] = [];
const saved: UserModel[] = [];
let nextCode = 100000;
vi.mock('../../api/auth/email_verification', () => ({
  sendEmailVerification: async () => {
    sent.push(nextCode++);
    return true;
  },
  verifyEmailCode: async (code: string) => code === String(sent.at(-1)),
}));
vi.mock('@/api/account/account_data', async (importActual) => ({
  ...(await importActual<object>()),
  saveSignUpUser: async (user: UserModel) => {
    saved.push(user);
    return true;
  },
}));

const { _OTPScreenState, formatTime } = await import('./otp_screen');
const { keepSignUpDetails } = await import('@/api/account/account_data');

function mount() {
  const nav = new NavigatorController();
  const user = new UserModel({ email: 'ana@mail.com', userId: 'u1' });
  return { nav, ...mountScreenState(_OTPScreenState, { user }, contextOf(nav)) };
}

describe('the code screen', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    sent.length = 0;
    saved.length = 0;
    nextCode = 100000;
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    [120, '02:00'],
    [119, '01:59'],
    [5, '00:05'],
    [0, '00:00'],
  ])('formats %i s as %s', (s, text) => {
    expect(formatTime(s)).toBe(text);
  });

  it('counts down from 2:00 after a resend and brings the link back one tick after 00:00', async () => {
    const { state, unmount } = mount();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toEqual([100000]);
    state.onResend();
    state.onResend();
    expect([state.resent, state.countdown]).toEqual([true, '2:00']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.countdown).toBe('01:59');
    await vi.advanceTimersByTimeAsync(119_000);
    expect([state.countdown, state.resent]).toEqual(['00:00', true]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.resent).toBe(false);
    // The double tap sent one e-mail only.
    expect(sent).toEqual([100000, 100001]);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('accepts only the newest code and saves the user once', async () => {
    const { state, nav } = mount();
    await vi.advanceTimersByTimeAsync(0);
    state.onResend();
    await vi.advanceTimersByTimeAsync(0);
    state.onCodeChanged('10000');
    expect(state.submit).toBe(false);
    state.onCodeChanged('100000');
    await state.onSubmit();
    expect(state.codeError).toBe('Invalid Code');
    state.onCodeChanged('100001');
    await state.onSubmit();
    await state.onSubmit();
    expect(saved).toHaveLength(1);
    expect(saved[0]?.userId).toBe('u1');
    expect(nav.routes).toHaveLength(1);
  });

  it('saves the details its sign-up kept on the device when it comes from sign-in', async () => {
    await keepSignUpDetails(
      new UserModel({
        userId: 'u1',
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
    const { state } = mount();
    await vi.advanceTimersByTimeAsync(0);
    state.onCodeChanged('100000');
    await state.onSubmit();
    expect(saved[0]?.toJson()).toMatchObject({
      userId: 'u1',
      email: 'ana@mail.com',
      firstName: 'Ana',
      lastName: 'Reyes',
      fullName: 'Ana Reyes',
      mobileNumber: '+639171234567',
      country_initial: 'PH',
      country_code: '63',
      password_length: 11,
    });
    await vi.waitFor(() => expect(localStorage.length).toBe(0));
  });

  it('takes digits only into the code field', () => {
    const { state } = mount();
    state.onCodeChanged('1a2b3c 4-5６');
    expect(state.code).toBe('12345');
    expect(state.submit).toBe(false);
    state.onCodeChanged('123456');
    expect(state.submit).toBe(true);
  });

  it('stops a running countdown when the screen closes', async () => {
    const { state, unmount } = mount();
    state.onResend();
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
