/**
 * Types the sharing contract, in which cancelling and failing are answers too.
 */
export type ShareResult = 'shared' | 'copied' | 'dismissed' | 'failed';

export interface ShareOptions {
  subject?: string;
}

export interface Share {
  share(text: string, options?: ShareOptions): Promise<ShareResult>;
}
