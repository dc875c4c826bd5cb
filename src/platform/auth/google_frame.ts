import {
  CHOOSER_MESSAGE_SOURCE,
  CHOOSER_STATE,
  type ChooserMessage,
} from '../../shared/google_chooser_protocol';
import { AuthClientError } from './errors';

function isChooserMessage(data: unknown): data is ChooserMessage {
  const message = data as Partial<ChooserMessage> | null;
  return (
    typeof message === 'object' &&
    message !== null &&
    message.source === CHOOSER_MESSAGE_SOURCE &&
    typeof message.state === 'string' &&
    CHOOSER_STATE.test(message.state)
  );
}

/**
 * Shows the backend's account chooser in a full-window frame over the app and waits for its one
 * message. A frame rather than a pop-up: it needs no pop-up permission and works the same in a
 * browser and in the Android web view, where a new window would leave the app.
 */
export function openChooserInFrame(
  url: string,
  backendOrigin: string,
  state: string,
): Promise<ChooserMessage> {
  if (typeof document === 'undefined' || typeof window === 'undefined') {
    return Promise.reject(
      new AuthClientError(
        'operation-not-allowed',
        'Google sign-in needs a window to show the chooser in',
      ),
    );
  }
  return new Promise((resolve) => {
    const overlay = document.createElement('div');
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', 'Choose an account');
    overlay.dataset.tamselChooser = '';
    Object.assign(overlay.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483647',
      background: 'var(--color-page)',
    });
    const frame = document.createElement('iframe');
    frame.title = 'Choose an account';
    frame.src = url;
    Object.assign(frame.style, { border: '0', width: '100%', height: '100%', display: 'block' });
    overlay.append(frame);
    document.body.append(overlay);

    const onMessage = (event: MessageEvent) => {
      // Only our frame, from the backend, answering this request.
      if (event.origin !== backendOrigin || event.source !== frame.contentWindow) return;
      if (!isChooserMessage(event.data) || event.data.state !== state) return;
      window.removeEventListener('message', onMessage);
      overlay.remove();
      resolve(event.data);
    };
    window.addEventListener('message', onMessage);
  });
}
