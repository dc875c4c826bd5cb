import { parseXmlToParker } from './parker_xml';

export type AssetFormat = 'json' | 'xml';

export function parseAsset(text: string, format: AssetFormat): unknown {
  return format === 'json' ? JSON.parse(text) : parseXmlToParker(text);
}

/** The list found by following `path` from the root; throws when any step is missing. */
export function pickList(root: unknown, path: readonly string[], asset: string): unknown[] {
  let node: unknown = root;
  for (const key of path) {
    node =
      typeof node === 'object' && node !== null && !Array.isArray(node)
        ? (node as Record<string, unknown>)[key]
        : undefined;
  }
  if (!Array.isArray(node)) throw new Error(`${asset} has no "${path.join('.')}" list`);
  return node;
}

/** Fetches an asset's text; an HTML answer (an SPA fallback for a missing file) is a failure. */
export async function fetchAssetText(url: string): Promise<string> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
  if ((response.headers.get('content-type') ?? '').includes('text/html')) {
    throw new Error(`${url}: answered with an HTML page`);
  }
  return response.text();
}

export interface ListRequest {
  url: string;
  format: AssetFormat;
  path: readonly string[];
}

export type ListMessage =
  | { type: 'item'; item: unknown }
  | { type: 'done'; count: number }
  | { type: 'error'; message: string };
