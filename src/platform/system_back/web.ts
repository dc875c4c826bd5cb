import type { BackHandler } from './types';

const GUARD = 'tamsel-back-guard';

/**
 * The app keeps one history entry of its own above the page; the browser's back pops it, and the
 * entry is put back whenever the app handled the action.
 */
export function installWebBack(handler: BackHandler, win: Window = window): () => void {
  const push = () => win.history.pushState({ [GUARD]: true }, '');
  if (!(win.history.state as Record<string, unknown> | null)?.[GUARD]) push();
  let leaving = false;
  const onPopState = async () => {
    if (leaving) return;
    if (await handler()) {
      push();
    } else {
      leaving = true;
      win.removeEventListener('popstate', onPopState);
      win.history.back();
    }
  };
  win.addEventListener('popstate', onPopState);
  return () => win.removeEventListener('popstate', onPopState);
}
