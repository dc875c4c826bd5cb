import { Browser } from '@capacitor/browser';
import { chooseImplementation } from '../chooser';
import { swappable } from '../swappable';
import { createCapacitorWebView } from './capacitor';
import type { WebViewService } from './types';
import { createWebWebView } from './web';

export type * from './types';

export const [webView, setWebViewImpl] = swappable<WebViewService>(() =>
  chooseImplementation({
    web: createWebWebView,
    capacitor: () => createCapacitorWebView(Browser),
  }),
);
