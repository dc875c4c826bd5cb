import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { type BrowserCalls, createCapacitorWebView } from './capacitor';

/** The Browser plugin: the tab it opened, its listeners, and the person closing it. */
function stubBrowser() {
  const opened: string[] = [];
  const listeners = new Map<string, () => void>();
  let closes = 0;
  const plugin: BrowserCalls = {
    open: async ({ url }) => void opened.push(url),
    close: async () => {
      closes += 1;
    },
    addListener: (async (event: string, fn: () => void) => {
      // One callback is kept per event name, so a second listener for the same event would replace
      // the first.
      listeners.set(event, fn);
      return { remove: async () => void listeners.delete(event) };
    }) as never,
  };
  return { plugin, opened, listeners, closes: () => closes };
}

/**
 * Lets the effect's plugin promises, including the listener removal that waits on its handle,
 * finish inside `act`.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('web view on Android (the browser tab)', () => {
  it('opens the first address when allowed and ends when the person closes the tab', async () => {
    const stub = stubBrowser();
    const { WebView } = createCapacitorWebView(stub.plugin);
    const onClosed = vi.fn();
    const asked: string[] = [];
    const view = render(
      <WebView
        initialUrl="https://pay.example/checkout/7"
        title="Payment page"
        onNavigationRequest={(url) => {
          asked.push(url);
          return 'navigate';
        }}
        onClosed={onClosed}
      />,
    );
    await settle();
    expect(asked).toEqual(['https://pay.example/checkout/7']);
    expect(stub.opened).toEqual(['https://pay.example/checkout/7']);

    stub.listeners.get('browserFinished')?.();
    // The listener stays registered until unmount, so a repeated event does reach it; the view's
    // `open` flag keeps `onClosed` at one call.
    stub.listeners.get('browserFinished')?.();
    expect(onClosed).toHaveBeenCalledTimes(1);
    view.unmount();
    await settle();
    // Closed by the person already: nothing to close, no listener left.
    expect(stub.closes()).toBe(0);
    expect(stub.listeners.size).toBe(0);
  });

  it('closes the tab it opened when the screen goes', async () => {
    const stub = stubBrowser();
    const { WebView } = createCapacitorWebView(stub.plugin);
    const view = render(
      <WebView
        initialUrl="https://pay.example/c"
        title="t"
        onNavigationRequest={() => 'navigate'}
      />,
    );
    await settle();
    view.unmount();
    // No settling is needed: the cleanup calls `close` synchronously and the stub counts it at
    // once.
    expect(stub.closes()).toBe(1);
  });

  // The first row is stopped by the address check although the callback would allow it, the second
  // by the callback alone.
  it.each([
    ['javascript:alert(1)', 'navigate'],
    ['https://elsewhere.example/', 'prevent'],
  ] as const)('opens nothing for %s (%s)', async (initialUrl, decision) => {
    const stub = stubBrowser();
    const { WebView } = createCapacitorWebView(stub.plugin);
    render(<WebView initialUrl={initialUrl} title="t" onNavigationRequest={() => decision} />);
    await settle();
    expect(stub.opened).toEqual([]);
  });
});
