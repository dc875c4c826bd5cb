import { createRoot } from 'react-dom/client';
import { installSystemBack, showToast } from './framework';
import { installGlobalErrorHandlers, recordError } from './platform/crashlytics';
import { loadSettings } from './platform/settings';
import { setShareFallbackNotifier } from './platform/share';
import { App } from './ui/app';
import './styles.css';

async function main(): Promise<void> {
  const rootElement = document.getElementById('root')!;
  installGlobalErrorHandlers();
  try {
    await loadSettings();
  } catch (error) {
    // The app cannot run without its settings: say so instead of a blank page.
    recordError(error, undefined, { fatal: true, reason: 'loading the settings asset' });
    rootElement.textContent = `The Tamsel cannot start. ${error instanceof Error ? error.message : String(error)}`;
    rootElement.setAttribute('role', 'alert');
    return;
  }
  setShareFallbackNotifier((message) => void showToast(message));
  installSystemBack();
  createRoot(rootElement).render(<App />);
}

void main();
