export const LINK_COPIED_MESSAGE = 'Link copied to clipboard';

let notifier: ((message: string) => void) | null = null;

/** The app registers how to tell the user that a share fell back to copying (a toast). */
export function setShareFallbackNotifier(next: ((message: string) => void) | null): void {
  notifier = next;
}

export function notifyShareFallback(message: string): void {
  notifier?.(message);
}
