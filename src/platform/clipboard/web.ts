/*
 * Copies text with the async clipboard and, when that is absent or refuses, with a hidden textarea
 * and the browser's copy command. Writing rejects only when both ways fail; reading has no second
 * way and answers null.
 */
import { type Clipboard, ClipboardError } from './types';

/** For browsers without the async clipboard, or pages it refuses (no secure context, no focus). */
function copyWithTextarea(doc: Document, text: string): boolean {
  const previousFocus = doc.activeElement as HTMLElement | null;
  const area = doc.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.setAttribute('aria-hidden', 'true');
  area.style.position = 'fixed';
  area.style.top = '-1000px';
  area.style.opacity = '0';
  doc.body.appendChild(area);
  try {
    area.focus();
    area.select();
    return typeof doc.execCommand === 'function' && doc.execCommand('copy');
  } catch {
    return false;
  } finally {
    // Runs after the copy command on success and failure alike, so no textarea is left in the
    // page.
    area.remove();
    previousFocus?.focus?.();
  }
}

export function createWebClipboard(win: Window = window): Clipboard {
  return {
    async setText(text) {
      try {
        if (win.navigator.clipboard) {
          await win.navigator.clipboard.writeText(text);
          return;
        }
      } catch {
        // Fall through to the older way.
      }
      if (!copyWithTextarea(win.document, text)) {
        throw new ClipboardError('The text could not be copied to the clipboard');
      }
    },
    async getText() {
      try {
        // An empty clipboard gives '' and not null, since `??` replaces only null and undefined.
        return (await win.navigator.clipboard?.readText()) ?? null;
      } catch {
        return null;
      }
    },
  };
}
