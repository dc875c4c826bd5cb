import type { SystemUi } from './types';

/**
 * The Fullscreen API of the page: the closest a browser comes to hiding the system bars. A
 * browser refuses it without a user gesture; that refusal is not an error for the app.
 */
export function createWebSystemUi(doc: Document = document): SystemUi {
  return {
    async hideSystemBars() {
      const el = doc.documentElement;
      if (doc.fullscreenElement || typeof el.requestFullscreen !== 'function') return;
      await el.requestFullscreen({ navigationUI: 'hide' }).catch(() => {});
    },
    async showSystemBars() {
      if (!doc.fullscreenElement || typeof doc.exitFullscreen !== 'function') return;
      await doc.exitFullscreen().catch(() => {});
    },
  };
}
