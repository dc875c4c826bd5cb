import { type ReactNode, useEffect, useRef } from 'react';
import type { WebViewProps, WebViewService } from './types';

const isHttp = (url: string) => /^https?:$/.test(safeUrl(url)?.protocol ?? '');

function safeUrl(url: string, base?: string): URL | null {
  try {
    return new URL(url, base);
  } catch {
    return null;
  }
}

/** The frame's address, or null when the browser hides it (another origin). */
function frameHref(frame: HTMLIFrameElement): string | null {
  try {
    return frame.contentWindow?.location.href ?? null;
  } catch {
    return null;
  }
}

/**
 * A frame that can only load pages: no pop-ups, no moving the app itself away. Pages on the
 * app's origin are watched before they move (links and forms) and after each load; a page on
 * another origin cannot be read, so only the sandbox holds it.
 */
function WebFrame({ initialUrl, title, onNavigationRequest, channels }: WebViewProps): ReactNode {
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const decide = useRef(onNavigationRequest);
  decide.current = onNavigationRequest;
  const channelsRef = useRef(channels);
  channelsRef.current = channels;
  const start = isHttp(initialUrl) ? initialUrl : 'about:blank';

  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    const blank = () => {
      frame.src = 'about:blank';
    };
    const onLoad = () => {
      const href = frameHref(frame);
      // A page of another origin cannot be read: the sandbox still keeps it inside the frame.
      if (href === null || href === 'about:blank') return;
      if (decide.current(href) === 'prevent') {
        blank();
        return;
      }
      const win = frame.contentWindow as (Window & Record<string, unknown>) | null;
      const doc = frame.contentDocument;
      if (!win || !doc) return;
      for (const [name, handler] of Object.entries(channelsRef.current ?? {})) {
        win[name] = { postMessage: (message: unknown) => handler(String(message)) };
      }
      const refuse = (event: Event, target: string | null) => {
        const url = target === null ? null : safeUrl(target, href);
        if (!url || !isHttp(url.href) || decide.current(url.href) === 'prevent') {
          event.preventDefault();
        }
      };
      doc.addEventListener('click', (event) => {
        const link = (event.target as Element | null)?.closest?.('a[href]');
        if (link) refuse(event, link.getAttribute('href'));
      });
      doc.addEventListener('submit', (event) => {
        const form = event.target as HTMLFormElement;
        const submitter = (event as SubmitEvent).submitter as HTMLButtonElement | null;
        refuse(event, submitter?.getAttribute('formaction') ?? form.getAttribute('action') ?? href);
      });
    };
    frame.addEventListener('load', onLoad);
    return () => frame.removeEventListener('load', onLoad);
  }, []);

  return (
    <iframe
      ref={frameRef}
      className="web-view-frame"
      title={title}
      src={start}
      sandbox="allow-scripts allow-forms allow-same-origin"
      referrerPolicy="no-referrer"
      style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
    />
  );
}

export function createWebWebView(): WebViewService {
  return { WebView: WebFrame, seesAddresses: true };
}
