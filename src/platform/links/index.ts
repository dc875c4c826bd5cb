import type { Unsubscribe } from '../types';

/** Links that open the app, and the links the app hands out. */
export interface LinksClient {
  /** The link that opened the app; answered once, null afterwards and when there was none. */
  getInitialLink(): Promise<string | null>;
  /** Links that arrive while the app runs. */
  onLink(listener: (link: string) => void): Unsubscribe;
  /** A shareable link that opens `link` in the app. */
  buildLink(link: string): Promise<string>;
  buildShortLink(link: string): Promise<string>;
}
