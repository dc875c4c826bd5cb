import { type IdleCallback, whenIdle } from '../components/when_idle';

/**
 * Starts the lazy pictures under `root` loading once the browser is idle. Left lazy, each one is
 * fetched in the frames of the scroll that reaches it, and its arrival (a task per picture, then a
 * layout) makes those frames long; fetched ahead, a scroll only paints them.
 */
export function loadPicturesAhead(root: ParentNode | null, idle: IdleCallback = whenIdle): void {
  if (!root) return;
  idle(() => {
    for (const img of root.querySelectorAll<HTMLImageElement>('img[loading="lazy"]')) {
      img.setAttribute('loading', 'eager');
    }
  });
}
