import {
  type AssetFormat,
  fetchAssetText,
  type ListMessage,
  parseAsset,
  pickList,
} from './asset_parse';
import type { AssetBundle } from './index';

function inWorker(url: string, format: AssetFormat, path: readonly string[]): Promise<unknown[]> {
  const worker = new Worker(new URL('./list_worker.ts', import.meta.url), { type: 'module' });
  const items: unknown[] = [];
  return new Promise<unknown[]>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<ListMessage>) => {
      const message = event.data;
      if (message.type === 'item') {
        items.push(message.item);
        return;
      }
      worker.terminate();
      if (message.type === 'done') resolve(items);
      else reject(new Error(message.message));
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(`${url}: ${event.message || 'the parser stopped'}`));
    };
    worker.postMessage({ url, format, path });
  });
}

export function createWebAssetBundle(): AssetBundle {
  return {
    async loadList(asset, format, path) {
      const url = new URL(asset, document.baseURI).href;
      if (typeof Worker !== 'undefined') return inWorker(url, format, path);
      // Without workers (tests, old web views) the parse runs here, once.
      return pickList(parseAsset(await fetchAssetText(url), format), path, url);
    },
  };
}
