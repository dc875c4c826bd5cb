/*
 * Opens the account chooser in the test document and sends it hand-made message events, to check
 * which of them count as its answer. Four messages that must be ignored go first, then the valid
 * one, which has to settle the promise and take the dialog off the page.
 */
import { describe, expect, it } from 'vitest';
import { CHOOSER_MESSAGE_SOURCE } from '../../shared/google_chooser_protocol';
import { openChooserInFrame } from './google_frame';

const BACKEND = 'http://backend.test';
const STATE = 'state-0123456789abcdef';

describe('the account chooser frame', () => {
  it('shows the chooser and takes only its own answer from the backend', async () => {
    let settled = false;
    const answer = openChooserInFrame(
      `${BACKEND}/auth/v1/google/chooser?state=${STATE}`,
      BACKEND,
      STATE,
    );
    // The flag lets the test see that the promise is still pending; awaiting it at that point
    // would hang.
    void answer.then(() => {
      settled = true;
    });
    const frame = document.querySelector<HTMLIFrameElement>('[data-tamsel-chooser] iframe')!;
    expect(frame.src).toContain('/auth/v1/google/chooser');
    expect(document.querySelector('[role="dialog"]')?.getAttribute('aria-label')).toBe(
      'Choose an account',
    );

    const message = {
      source: CHOOSER_MESSAGE_SOURCE,
      state: STATE,
      error: { code: 'cancelled', message: 'x' },
    };
    const post = (data: unknown, origin: string, source: Window | null) =>
      window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
    // Each of the four fails differently: another origin, another sending window, another state,
    // and no source marker.
    post(message, 'http://evil.test', frame.contentWindow);
    post(message, BACKEND, window);
    post({ ...message, state: 'another-state-0123456789' }, BACKEND, frame.contentWindow);
    post({ state: STATE }, BACKEND, frame.contentWindow);
    // Gives the `then` callback a turn to run, since the flag would still be false right after a
    // wrongly accepted message.
    await Promise.resolve();
    expect(settled).toBe(false);

    post(message, BACKEND, frame.contentWindow);
    expect(await answer).toEqual(message);
    expect(document.querySelector('[data-tamsel-chooser]')).toBeNull();
  });
});
