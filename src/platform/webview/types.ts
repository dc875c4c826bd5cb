import type { ComponentType } from 'react';

export type NavigationDecision = 'navigate' | 'prevent';

export interface WebViewProps {
  /** Loaded when the view is made; anything but an http(s) address loads nothing. */
  initialUrl: string;
  /** Accessible name of the view. */
  title: string;
  /**
   * Asked for each address the page moves to. A prevented one is not loaded, or, where it
   * could only be seen after loading, is left for a blank page.
   */
  onNavigationRequest(url: string): NavigationDecision;
  /** Named channels the page may post text to (`window.<name>.postMessage(text)`). */
  channels?: Readonly<Record<string, (message: string) => void>>;
  /** The person closed a view that lives outside the app (the browser tab on Android). */
  onClosed?(): void;
}

export interface WebViewService {
  WebView: ComponentType<WebViewProps>;
  /**
   * Whether the page's addresses reach `onNavigationRequest` as it moves (the frame). The
   * browser tab reports none: a page that must come back to the app sends the person to one of
   * the app's links instead.
   */
  seesAddresses: boolean;
}
