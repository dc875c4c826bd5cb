import type { Unsubscribe } from '@/platform/types';

/** Links that open the app, and the links the app hands out. */
export interface LinksClient {
  /** The link that opened the app; answered once, null afterwards and when there was none. */
  getInitialLink(): Promise<string | null>;
  /** Links that arrive while the app runs; only links under the link prefix are reported. */
  onLink(listener: (link: string) => void): Unsubscribe;
  /**
   * A shareable link that opens `link` in the app: a link under the prefix, or a path and query
   * ("/route?id=…") taken as below it. Rejects anything else.
   */
  buildLink(link: string): Promise<string>;
  /** The same through the server's short links (`<prefix>/s/<code>`). */
  buildShortLink(link: string): Promise<string>;
}
