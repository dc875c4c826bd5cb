/*
 * Checks the browser's back with synthetic popstate events: a handled action keeps the app in
 * place, an unhandled one lets the browser go back.
 */
import { describe, expect, it, vi } from 'vitest';
import { installWebBack } from './web';

const popState = () => window.dispatchEvent(new PopStateEvent('popstate'));

describe('browser back', () => {
  it('goes to the handler and keeps the app on its page while the app handles it', async () => {
    const handler = vi.fn(async () => true);
    const uninstall = installWebBack(handler);
    const length = window.history.length;
    popState();
    await vi.waitFor(() => expect(handler).toHaveBeenCalledTimes(1));
    expect(window.history.length).toBeGreaterThanOrEqual(length);
    uninstall();
    popState();
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('lets the browser leave when the app has nothing to pop', async () => {
    // Stubbed so that the test page does not really navigate.
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {});
    const handler = vi.fn(async () => false);
    installWebBack(handler);
    popState();
    await vi.waitFor(() => expect(back).toHaveBeenCalledTimes(1));
    // The listener removed itself on leaving, so this event no longer reaches the handler.
    popState();
    expect(handler).toHaveBeenCalledTimes(1);
    back.mockRestore();
  });
});
