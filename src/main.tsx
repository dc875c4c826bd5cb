import { createRoot } from 'react-dom/client';
import { logScreenView } from './api/analytics/analytics_events';
import { installSystemBack, showToast } from './framework';
import { messagingBackgroundHandler } from './helpers/push_notification_helper';
import { registerAppCache } from './platform/app_cache';
import { auth } from './platform/auth';
import { cloudBackend } from './platform/chooser';
import { firestore } from './platform/firestore';
import { installGlobalErrorHandlers, logger } from './platform/logger';
import { messaging } from './platform/messaging';
import { loadSettings } from './platform/settings';
import { setShareFallbackNotifier } from './platform/share';
import { hideNativeSplash } from './platform/splash';
import { onSystemBack } from './platform/system_back';
import { hasRememberedLogin } from './providers/user_provider';
import { App } from './ui/app';
import { installSessionEndHandling } from './ui/components/sign_out';
import { installRouteTable } from './ui/route_table';
import { installScreenLoadFailureDialog } from './ui/screen_loading';
import './styles/tokens.css';
import './styles/kit.css';
import './styles.css';

/** Start-up, in order; the native splash stays until the root screen releases it. */
async function main(): Promise<void> {
  const rootElement = document.getElementById('root')!;
  // The @font-face rules load beside start-up instead of holding back the first paint; the
  // page preloads the one face the first screen draws.
  void import('./fonts');
  installGlobalErrorHandlers();
  try {
    await loadSettings();
    // The settings choose the cloud clients, so nothing may make one before this.
    cloudBackend();
  } catch (error) {
    logger.fatal('loading the settings asset', error);
    // Without settings the app cannot run: say so rather than keep the splash for ever.
    hideNativeSplash();
    rootElement.setAttribute('role', 'alert');
    rootElement.textContent = `The Tamsel cannot start. ${error instanceof Error ? error.message : String(error)}`;
    return;
  }
  // The remembered session is known before the first screen asks for it.
  await auth.authStateReady().catch((error: unknown) => {
    logger.warn('reading the remembered session', error);
  });
  // A remembered session reads at once: the document store's connection opens during the first
  // render rather than after it.
  if (auth.currentUser) {
    firestore.connectAhead();
    // The top of Home is asked for now, beside the first render and the account check, so its
    // answers are in when Home first renders; the root screen asks again only for what is missing.
    const uid = auth.currentUser.uid;
    if (window.location.pathname === '/' && (await hasRememberedLogin())) {
      void import('./api/home/home_ahead').then((home) => home.readHomeAhead(uid)).catch(() => {});
    }
  }
  messaging.setBackgroundMessageHandler(messagingBackgroundHandler);
  await logScreenView('splash_welcome');
  setShareFallbackNotifier((message) => void showToast(message));
  installSystemBack(onSystemBack);
  installSessionEndHandling();
  installScreenLoadFailureDialog();
  installRouteTable();
  if (localStorage.getItem('tamsel.testHooks') === '1') {
    const hooks = await import('./test_hooks');
    hooks.installTestHooks(window as unknown as Record<string, unknown>);
  }
  createRoot(rootElement).render(<App />);
  registerAppCache();
}

void main();
