/*
 * Takes a donation through checkout and back into the app, with stubbed Browser and App plugins
 * and a local backend. The beforeAll hook wires the link service to the App stub, whose listener
 * becomes openLink, and beforeEach gives the test a fresh browser stub and web view. startPayment
 * fills in the form, checks the checkout request and returns the two links it carried. The tests
 * then pass one of those links, or a foreign one, to openLink and check the result page and where
 * its button leads.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReturnLinks } from '../../api/epay/epay_api';
import { Navigator, type NavigatorController, pageRoute } from '../../framework';
import { MercyMinistriesModel } from '../../models/mercy_ministries_model';
import { functions } from '../../platform/functions';
import { setLinksImpl } from '../../platform/links';
import { createCapacitorLinks } from '../../platform/links/capacitor';
import { setWebViewImpl } from '../../platform/webview';
import { type BrowserCalls, createCapacitorWebView } from '../../platform/webview/capacitor';
import { useSeededTestBackend } from '../../test_utils/local_backend';
import { signUpMember } from '../../test_utils/screens';
import { loadTestSettings } from '../../test_utils/settings';
import { DynamicLinkService } from '../dynamic_link_service';
import { RouterServices } from '../router_services';
import { DonateScreen } from './donate';

// On Android the payment page opens in the system's browser tab, which tells the app nothing of
// the page's addresses: the checkout ends at one of the app's links, which the system hands to
// the app. Here the tab and the system are the plugins' stubs; the checkout is the local
// backend's, whose own origin is the app's link domain.

/** The Browser plugin: the tab it opened, its listeners, and its closing. */
function stubBrowser() {
  const opened: string[] = [];
  const listeners = new Map<string, () => void>();
  let closes = 0;
  const plugin: BrowserCalls = {
    // The void operator drops the number push returns, so open resolves to undefined.
    open: async ({ url }) => void opened.push(url),
    close: async () => {
      closes += 1;
    },
    addListener: (async (event: string, fn: () => void) => {
      // One function is kept per event name: a second registration replaces the first, and remove
      // forgets whichever is there.
      listeners.set(event, fn);
      return { remove: async () => void listeners.delete(event) };
    }) as never,
  };
  // closes is handed out as a function because a plain number would be copied here and stay 0.
  return { plugin, opened, listeners, closes: () => closes };
}

/** The App plugin: the system opening one of the app's links while the app runs. */
let openLink: (url: string) => void = () => {};
const app = {
  // No link launched the app, so links can arrive only through the listener below.
  getLaunchUrl: async () => undefined,
  addListener: (async (_event: string, fn: (e: { url: string }) => void) => {
    // Until a listener is registered openLink does nothing, and a link sent that early would
    // vanish without an error. The latest listener wins, and remove leaves it in place.
    openLink = (url) => fn({ url });
    return { remove: async () => {} };
  }) as never,
};

let browser: ReturnType<typeof stubBrowser>;
let root: NavigatorController;
let prefix = '';
let calls: unknown[][] = [];

/**
 * The zero timer fires after the promise callbacks already queued, and act applies the React
 * updates they cause. Slower work, such as a backend reply, needs a findBy query instead.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('the donation’s return on Android', () => {
  const backend = useSeededTestBackend(() => {});
  beforeAll(async () => {
    // The backend's address is read inside the hook, and the prefix must be set before the
    // settings, the link service and the link patterns use it.
    prefix = `${backend().url}/l`;
    await signUpMember(backend().store);
    await loadTestSettings({ LINK_PREFIX: prefix });
    // The stubbed implementation goes in before the link service starts, so that the service
    // listens to the stub.
    setLinksImpl(createCapacitorLinks({ app }));
    await new DynamicLinkService().initDynamicLinks({} as never);
  });
  afterAll(() => {
    setLinksImpl(null);
    setWebViewImpl(null);
  });

  beforeEach(async () => {
    await loadTestSettings({ LINK_PREFIX: prefix });
    browser = stubBrowser();
    setWebViewImpl(createCapacitorWebView(browser.plugin));
    // The spy still runs the real call, so the checkout reaches the backend. The array is taken
    // before any call and fills up as calls are made.
    calls = vi.spyOn(functions, 'call').mock.calls;
  });
  afterEach(() => vi.restoreAllMocks());

  /** The campaign page with the donation form over it; GIVE NOW opens the payment's tab. */
  async function startPayment(): Promise<ReturnLinks> {
    render(
      <Navigator
        debugLabel="root"
        home={() => <p>Campaign page</p>}
        onGenerateRoute={(s) => RouterServices.generateRoute(s)}
        onController={(c) => {
          root = c;
        }}
      />,
    );
    // The form becomes the second route, over the campaign page; the route counts in the tests
    // build on that.
    act(() => {
      void root.push(
        pageRoute(() => (
          <DonateScreen mercyMinistries={new MercyMinistriesModel({ title: 'Shelter' })} />
        )),
      );
    });
    fireEvent.change(screen.getByLabelText('Amount You Wish To Give'), {
      target: { value: '500' },
    });
    fireEvent.click(screen.getByLabelText('One Time via Credit Card'));
    fireEvent.click(screen.getByRole('button', { name: 'GIVE NOW' }));
    await screen.findByText('Epay');
    await settle();
    // Other backend functions may be called as well, so the checkout is looked up by name. If it
    // was never called, the destructuring throws and the test fails.
    const [name, request] = calls.find(([called]) => called === 'createCheckout')!;
    const {
      amount,
      payment,
      returnLinks: links,
    } = request as {
      amount: string;
      payment: string;
      returnLinks?: ReturnLinks;
    };
    expect([name, amount, payment]).toEqual(['createCheckout', '500', 'cc_onetime']);
    expect(browser.opened).toHaveLength(1);
    expect(browser.opened[0]).toMatch(/\/checkout\/[A-Za-z0-9_-]+$/);
    // A link is the prefix, the kind and an id of 16 word characters, for example
    // /l/donate_success?id= followed by the id.
    const link = (kind: string) => new RegExp(`^${prefix}/${kind}\\?id=\\w{16}$`);
    expect(links).toEqual({
      success: expect.stringMatching(link('donate_success')),
      failure: expect.stringMatching(link('donate_failure')),
    });
    // Both links carry the same id, so either outcome can be matched to this one payment.
    expect(new URL(links!.success).search).toBe(new URL(links!.failure).search);
    return links!;
  }

  it('opens the success page in the app, closes the tab, and goes back to the campaign', async () => {
    const links = await startPayment();
    act(() => openLink(links.success));
    expect(await screen.findByText('Transaction Completed Successfully')).toBeTruthy();
    await settle();
    expect(browser.closes()).toBe(1);
    expect(screen.queryByText('Epay')).toBeNull();
    // The campaign, the form and the result page remain; the payment page is gone from the stack.
    expect(root.routes).toHaveLength(3);
    fireEvent.click(screen.getByRole('button', { name: 'Go Back to Give' }));
    await settle();
    expect(screen.getByText('Campaign page')).toBeTruthy();
    expect(root.routes).toHaveLength(1);
  });

  it('opens the failure page, closes the tab, and goes back to the form to try again', async () => {
    const links = await startPayment();
    act(() => openLink(links.failure));
    expect(await screen.findByText('Transaction Not Completed')).toBeTruthy();
    await settle();
    expect(browser.closes()).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    await settle();
    expect(screen.getByRole('button', { name: 'GIVE NOW' })).toBeTruthy();
    // Try Again removes just the result page, leaving the campaign and the form.
    expect(root.routes).toHaveLength(2);
  });

  it('still ends at the result page over the form when the tab closed before the link came', async () => {
    const links = await startPayment();
    // Plays the user closing the tab by hand: the payment page ends and the form is usable again
    // before the link arrives.
    act(() => browser.listeners.get('browserFinished')?.());
    await settle();
    expect(screen.getByRole('button', { name: 'GIVE NOW' })).toBeTruthy();
    act(() => openLink(links.success));
    expect(await screen.findByText('Transaction Completed Successfully')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Go Back to Give' }));
    await settle();
    expect(screen.getByText('Campaign page')).toBeTruthy();
  });

  it('shows a link of another payment without closing this one', async () => {
    await startPayment();
    // This id also has 16 characters, so it differs from a real one in value and not in shape.
    act(() => openLink(`${prefix}/donate_success?id=SomeOtherPayment`));
    expect(await screen.findByText('Transaction Completed Successfully')).toBeTruthy();
    await settle();
    // The result page is shown all the same, but a foreign id must not close the tab of the
    // payment still running.
    expect(browser.closes()).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: 'Go Back to Give' }));
    await settle();
    expect(screen.getByText('Campaign page')).toBeTruthy();
  });
});
