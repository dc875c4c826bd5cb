import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { swappable } from '../swappable';
import { createCapacitorWebView } from './capacitor';
import type { WebViewService } from './types';
import { createWebWebView } from './web';

export type * from './types';

export const [webView, setWebViewImpl] = swappable<WebViewService>(() =>
  Capacitor.isNativePlatform() ? createCapacitorWebView(Browser) : createWebWebView(),
);
