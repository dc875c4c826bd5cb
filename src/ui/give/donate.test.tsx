import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, pageRoute, resetAllHolders } from '../../framework';
import { MercyMinistriesModel } from '../../models/mercy_ministries_model';
import { functions } from '../../platform/functions';
import { setWebViewImpl, type WebViewProps } from '../../platform/webview';
import { callOf, failCalls, holdCalls } from '../../test_utils/held_calls';
import { useSeededTestBackend } from '../../test_utils/local_backend';
import { renderPage, settled, signUpMember } from '../../test_utils/screens';
import { installAccountStubs } from '../account/test_support';
import { AMOUNT_ERROR, CHECKOUT_ERROR, DonateScreen, DonateWebviewScreen } from './donate';

describe('giving', () => {
  // The checkout is the local backend's, behind the server-side call.
  const backend = useSeededTestBackend(() => {});
  let restore: () => void;
  /** The payment page's web view as the page shows it; its moves are the test's to make. */
  let paymentView: WebViewProps | null = null;
  // One member serves the whole suite, while the account stubs are installed and restored around
  // each test.
  beforeAll(async () => {
    await signUpMember(backend().store);
  });
  beforeEach(() => {
    restore = installAccountStubs();
    // Cleared for each test, so a null here later proves that no payment page was rendered in that
    // test.
    paymentView = null;
    // A web view cannot load a page in jsdom: this one reports the addresses it is sent to.
    setWebViewImpl({
      // Each render stores the newest props. With seesAddresses true, giveNow makes no return id
      // and calls the checkout with just the amount and the payment.
      WebView: (props) => {
        paymentView = props;
        return <p>The payment page</p>;
      },
      seesAddresses: true,
    });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  // The web view and the spies outlive a test unless undone; a leftover failing functions.call
  // would break the next checkout.
  afterEach(() => {
    restore();
    setWebViewImpl(null);
    resetAllHolders();
    vi.restoreAllMocks();
  });

  /** The campaign's page, and the form opened from it. */
  function openForm() {
    // The campaign must lie beneath the form, since goBack looks for the route just below the
    // form's.
    const page = renderPage(() => <p>The campaign</p>);
    act(() => {
      void page
        .root()
        .push(
          pageRoute(() => (
            <DonateScreen mercyMinistries={new MercyMinistriesModel({ title: 'Shelter' })} />
          )),
        );
    });
    return page;
  }
  const amount = () => screen.getByPlaceholderText('Enter Amount');
  const typeAmount = (text: string) => fireEvent.change(amount(), { target: { value: text } });
  const choose = (label: string) => fireEvent.click(screen.getByRole('radio', { name: label }));
  // Finds the button only while idle: during a checkout the loading icon takes the place of this
  // text.
  const giveNow = () => fireEvent.click(screen.getByRole('button', { name: 'GIVE NOW' }));
  // In page order: the amount's error, then the choice's, then the checkout's.
  const alerts = () => screen.queryAllByRole('alert').map((a) => a.textContent);

  describe('the donation form', () => {
    it('asks for the amount on the text keyboard, which has the comma of "1,000.50"', () => {
      render(
        <Navigator
          debugLabel="root"
          home={() => (
            <DonateScreen mercyMinistries={new MercyMinistriesModel({ title: 'Shelter' })} />
          )}
        />,
      );
      expect([amount().getAttribute('inputmode'), amount().getAttribute('autocapitalize')]).toEqual(
        ['text', 'words'],
      );
    });

    it('checks the amount and the choice before any checkout', async () => {
      const checkouts = holdCalls(functions, 'call', callOf('createCheckout'));
      openForm();
      // The trailing "x" makes the amount invalid, and no choice is made, so both errors must show
      // at once rather than one after the other.
      typeAmount('1,000.5x');
      giveNow();
      // Leaves time for a wrongly started checkout to show up before its absence is asserted.
      await settled(50);
      expect(alerts()).toHaveLength(2);
      expect(alerts()[0]).toBe(AMOUNT_ERROR);
      expect(checkouts.calls).toEqual([]);
      expect(paymentView).toBeNull();
    });

    it('sends the typed amount once, however often GIVE NOW is tapped meanwhile', async () => {
      const checkouts = holdCalls(functions, 'call', callOf('createCheckout'));
      openForm();
      typeAmount(' 1,500.50 ');
      choose('One Time via Bank Deposit');
      giveNow();
      // The second tap has to fall while the first request is still held, otherwise it would not
      // test the busy state.
      await waitFor(() => expect(checkouts.waiting).toBe(1));
      // Found by its busy state, as the label is gone. The button is disabled by now, and giveNow
      // also returns early while busy.
      fireEvent.click(screen.getByRole('button', { busy: true }));
      await act(() => checkouts.releaseAll());
      expect(await screen.findByText('The payment page')).toBeTruthy();
      // A single entry proves the second tap sent nothing. The spaces around the amount are
      // dropped and its comma is kept.
      expect(checkouts.calls).toEqual([
        ['createCheckout', { amount: '1,500.50', payment: 'bank_deposit' }],
      ]);
      expect(paymentView?.initialUrl).toMatch(/\/checkout\/[A-Za-z0-9_-]+$/);
    });

    // Each row holds a function, because the table is built before any test runs and the spy must
    // be set within its own test. A rejected call is caught in giveNow and ends in the same
    // message as an answer without a usable address.
    it.each([
      // The checkout's answer carries no address.
      ['an empty answer', () => vi.spyOn(functions, 'call').mockResolvedValue({ url: '' })],
      ['a failed request', () => failCalls(functions, 'call', callOf('createCheckout'))],
    ])('tells the user and opens no page after %s', async (_what, arrange) => {
      arrange();
      openForm();
      typeAmount('500');
      choose('Monthly via Credit Card');
      giveNow();
      expect(await screen.findByText(CHECKOUT_ERROR)).toBeTruthy();
      // The button must be idle again, so that the user can retry.
      expect(screen.getByRole('button', { name: 'GIVE NOW' }).getAttribute('aria-busy')).toBe(
        'false',
      );
      expect(paymentView).toBeNull();
    });
  });

  describe('the payment page and the success page', () => {
    // Goes through the real form, so the address is the one the local backend issued and the
    // payment page knows its form's route.
    async function pay() {
      const page = openForm();
      typeAmount('500');
      choose('One Time via Credit Card');
      giveNow();
      await screen.findByText('The payment page');
      const address = paymentView!.initialUrl;
      return { page, address, origin: new URL(address).origin };
    }
    const successShown = () => screen.queryAllByText('Transaction Completed Successfully').length;

    it('keeps the payment inside the checkout and opens one success page for its return', async () => {
      const { address, origin } = await pay();
      // The request runs inside act because a return address pushes a page; the decision is
      // carried out through a variable.
      const move = (url: string) => {
        let decision = '';
        act(() => {
          decision = paymentView!.onNavigationRequest(url);
        });
        return decision;
      };
      expect(move(`${address}/pay`)).toBe('navigate');
      // The path looks like a return, but the origin differs from the checkout's, and origin is
      // compared first.
      expect(move('https://elsewhere.example.com/checkout/abc/return')).toBe('prevent');
      // "/return" inside the query does not count as the return page, so no success page may open
      // yet.
      expect(move(`${address}?to=/return`)).toBe('navigate');
      expect(successShown()).toBe(0);
      // The same return is reported twice. The first sets `succeeded` and pushes the success page;
      // the second is still allowed to load but pushes nothing.
      expect(move(`${origin}/checkout/abc/return`)).toBe('navigate');
      expect(move(`${origin}/checkout/abc/return`)).toBe('navigate');
      expect(await screen.findByText('Transaction Completed Successfully')).toBeTruthy();
      expect(successShown()).toBe(1);
    });

    // Rendered directly, since the form never opens this page for such an address. Without a
    // checkout origin there is nothing to match, so even a well-formed return address is refused.
    it('refuses every address when the checkout answer was no address at all', async () => {
      renderPage(() => <DonateWebviewScreen address="not a url" formRoute={null} />);
      await screen.findByText('The payment page');
      expect(paymentView!.onNavigationRequest('http://localhost:8080/checkout/abc/return')).toBe(
        'prevent',
      );
      expect(successShown()).toBe(0);
    });

    it('goes back to the page the form was opened from', async () => {
      const { origin } = await pay();
      act(() => {
        paymentView!.onNavigationRequest(`${origin}/checkout/abc/return`);
      });
      // The stack is now campaign, form, payment, success. goBack finds the form at index 1 and
      // pops until the route at index 0 is on top.
      fireEvent.click(await screen.findByRole('button', { name: 'Go Back to Give' }));
      await waitFor(() =>
        expect(screen.queryByText('Transaction Completed Successfully')).toBeNull(),
      );
      expect(screen.getByText('The campaign')).toBeTruthy();
      // The form and the payment page must be gone as well, not just the success page.
      expect(screen.queryByPlaceholderText('Enter Amount')).toBeNull();
      expect(screen.queryByText('The payment page')).toBeNull();
    });
  });
});
