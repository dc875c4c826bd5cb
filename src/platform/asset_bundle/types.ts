import type { AssetFormat } from './asset_parse';

/** The app's own files served beside it ("assets/…"), read on demand. */
export interface AssetBundle {
  /**
   * Parses a JSON or XML asset off the page's thread and answers the list found at `path` from
   * its root (for XML the root element's name comes first). Fails when the asset is missing,
   * ill-formed or has no such list.
   */
  loadList(asset: string, format: AssetFormat, path: readonly string[]): Promise<unknown[]>;
}
