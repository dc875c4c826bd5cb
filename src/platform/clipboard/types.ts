export class ClipboardError extends Error {
  override name = 'ClipboardError';
}

export interface Clipboard {
  /** Rejects with a ClipboardError when nothing could be copied. */
  setText(text: string): Promise<void>;
  /** null when the clipboard cannot be read. */
  getText(): Promise<string | null>;
}
