import type { BrowserPlugin } from '@capacitor/browser';
import { type ReactNode, useEffect, useRef } from 'react';
import { logger } from '../logger';
import { launchableUrl } from '../url_launcher';
import type { WebViewProps, WebViewService } from './types';

export type BrowserCalls = Pick<BrowserPlugin, 'open' | 'close' | 'addListener'>;

/**
 * Android: the page opens in the system's browser tab over the app, where payment pages work
 * as they do in a browser (their own cookies, the bank's app links). The tab reports that a page
 * loaded and that it was closed, never which address it shows: only the first address is asked
 * about, and closing the tab ends the view. Nothing is shown in the app meanwhile.
 */
export function createCapacitorWebView(plugin: BrowserCalls): WebViewService {
  // biome-ignore lint/correctness/noComponentHookFactories: made once per service, not per render
  function BrowserTab({ initialUrl, onNavigationRequest, onClosed }: WebViewProps): ReactNode {
    const closed = useRef(onClosed);
    closed.current = onClosed;
    const decide = useRef(onNavigationRequest);
    decide.current = onNavigationRequest;

    useEffect(() => {
      const url = launchableUrl(initialUrl);
      if (url === null || decide.current(url) === 'prevent') return;
      let open = true;
      const handles = [
        plugin.addListener('browserFinished', () => {
          if (!open) return;
          open = false;
          closed.current?.();
        }),
      ];
      plugin.open({ url }).catch((error: unknown) => {
        logger.warn('The page could not be opened', error);
        if (open) {
          open = false;
          closed.current?.();
        }
      });
      return () => {
        for (const handle of handles) void handle.then((h) => h.remove());
        // Leaving the screen closes the tab it opened.
        if (open) void plugin.close().catch(() => undefined);
        open = false;
      };
    }, [initialUrl]);

    return null;
  }

  return { WebView: BrowserTab, seesAddresses: false };
}
