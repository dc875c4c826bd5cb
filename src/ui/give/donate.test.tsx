import { render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PaymentList } from '../../api/epay/epay_api';
import {
  AppRoute,
  contextOf,
  mountScreenState,
  Navigator,
  NavigatorController,
} from '../../framework';
import { MercyMinistriesModel } from '../../models/mercy_ministries_model';
import {
  _DonateScreenState,
  _DonateWebviewScreenState,
  _SuccessDonateState,
  AMOUNT_ERROR,
  CHECKOUT_ERROR,
  DonateScreen,
} from './donate';

const api = vi.hoisted(() => ({
  epayCheckout: vi.fn<(amount: string, payment: string) => Promise<string>>(),
}));
vi.mock('../../api/epay/epay_api', async (original) => ({
  ...(await original<typeof import('../../api/epay/epay_api')>()),
  ...api,
}));

function stack() {
  const nav = new NavigatorController();
  const opener = new AppRoute(() => null);
  const form = new AppRoute(() => null);
  nav.setInitial([new AppRoute(() => null), opener, form]);
  return { nav, opener, form, context: contextOf(nav, form) };
}

function mountForm() {
  const { nav, form, opener, context } = stack();
  const { state } = mountScreenState(
    _DonateScreenState,
    { mercyMinistries: new MercyMinistriesModel({ title: 'Shelter' }) },
    context,
  );
  return { nav, form, opener, state };
}

describe('the donation form', () => {
  beforeEach(() => {
    api.epayCheckout.mockReset();
  });

  it('asks for the amount on the text keyboard, which has the comma of "1,000.50"', () => {
    render(
      <Navigator
        debugLabel="root"
        home={() => (
          <DonateScreen mercyMinistries={new MercyMinistriesModel({ title: 'Shelter' })} />
        )}
      />,
    );
    const field = screen.getByPlaceholderText('Enter Amount');
    expect([field.getAttribute('inputmode'), field.getAttribute('autocapitalize')]).toEqual([
      'text',
      'words',
    ]);
  });

  it('checks the amount and the choice before any checkout', async () => {
    const { state, nav } = mountForm();
    state.setAmount('1,000.5x');
    await state.giveNow();
    expect(state.amountError).toBe(AMOUNT_ERROR);
    expect(state.choiceError).not.toBe('');
    expect(api.epayCheckout).not.toHaveBeenCalled();
    expect(nav.routes).toHaveLength(3);
  });

  it('sends the typed amount once, however often GIVE NOW is tapped meanwhile', async () => {
    let answer!: (url: string) => void;
    api.epayCheckout.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const { state, nav } = mountForm();
    state.setAmount(' 1,500.50 ');
    state.choose(PaymentList.otBankDeposit);
    const tap = state.giveNow();
    const second = state.giveNow();
    answer('http://localhost:8080/checkout/abc');
    await Promise.all([tap, second]);
    expect(api.epayCheckout.mock.calls).toEqual([['1,500.50', 'bank_deposit']]);
    expect(nav.routes).toHaveLength(4);
  });

  it.each([
    ['an empty answer', () => api.epayCheckout.mockResolvedValue('')],
    ['a failed request', () => api.epayCheckout.mockRejectedValue(new Error('offline'))],
  ])('tells the user and opens no page after %s', async (_what, arrange) => {
    arrange();
    const { state, nav } = mountForm();
    state.setAmount('500');
    state.choose(PaymentList.monthlyCreditCard);
    await state.giveNow();
    expect(state.error).toBe(CHECKOUT_ERROR);
    expect(state.busy).toBe(false);
    expect(nav.routes).toHaveLength(3);
  });
});

describe('the payment page and the success page', () => {
  function mountPayment(address = 'http://localhost:8080/checkout/abc') {
    const { nav, form, opener, context } = stack();
    const payment = new AppRoute(() => null);
    void nav.push(payment);
    const { state } = mountScreenState(
      _DonateWebviewScreenState,
      { address, formRoute: form },
      contextOf(nav, payment),
    );
    return { nav, form, opener, state };
  }

  it('keeps the payment inside the checkout and opens one success page for its return', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { state, nav } = mountPayment();
    expect(state.onNavigationRequest('http://localhost:8080/checkout/abc/pay')).toBe('navigate');
    expect(state.onNavigationRequest('https://elsewhere.example.com/checkout/abc/return')).toBe(
      'prevent',
    );
    expect(state.onNavigationRequest('http://localhost:8080/checkout/abc?to=/return')).toBe(
      'navigate',
    );
    expect(nav.routes).toHaveLength(4);
    expect(state.onNavigationRequest('http://localhost:8080/checkout/abc/return')).toBe('navigate');
    expect(state.onNavigationRequest('http://localhost:8080/checkout/abc/return')).toBe('navigate');
    expect(nav.routes).toHaveLength(5);
  });

  it('refuses every address when the checkout answer was no address at all', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { state } = mountPayment('not a url');
    expect(state.onNavigationRequest('http://localhost:8080/checkout/abc/return')).toBe('prevent');
  });

  it('goes back to the page the form was opened from', () => {
    const { nav, form, opener } = stack();
    void nav.push(new AppRoute(() => null));
    const success = new AppRoute(() => null);
    void nav.push(success);
    const { state } = mountScreenState(
      _SuccessDonateState,
      { formRoute: form },
      contextOf(nav, success),
    );
    state.goBack();
    expect(nav.top).toBe(opener);
  });
});
