/** The page's `#native-splash` element. */
export function hideWebSplash(doc: Document | undefined): void {
  doc?.getElementById('native-splash')?.remove();
}
