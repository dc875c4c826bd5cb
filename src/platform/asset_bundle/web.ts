/*
 * Resolves an asset name against the page's base URI and answers one list from it. Where Worker
 * exists, a module worker does the fetching and parsing and posts the list element by element,
 * until a 'done' or 'error' message settles the promise. The same steps run on this thread when
 * there is no Worker, when its constructor throws or when it raises an error event.
 */
import {
  type AssetFormat,
  fetchAssetText,
  type ListMessage,
  parseAsset,
  pickList,
} from './asset_parse';
import type { AssetBundle } from './types';

/** The parse on this thread, once: for tests, and web views that cannot start the worker. */
async function here(url: string, format: AssetFormat, path: readonly string[]): Promise<unknown[]> {
  return pickList(parseAsset(await fetchAssetText(url), format), path, url);
}

function inWorker(url: string, format: AssetFormat, path: readonly string[]): Promise<unknown[]> {
  let worker: Worker;
  try {
    worker = new Worker(new URL('./list_worker.ts', import.meta.url), { type: 'module' });
  } catch {
    return here(url, format, path);
  }
  const items: unknown[] = [];
  return new Promise<unknown[]>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<ListMessage>) => {
      const message = event.data;
      if (message.type === 'item') {
        // Messages arrive in the order they were posted, so the list keeps its order.
        items.push(message.item);
        return;
      }
      worker.terminate();
      // An 'error' message rejects at once, without the second attempt that onerror makes.
      if (message.type === 'done') resolve(items);
      else reject(new Error(message.message));
    };
    // The worker's own code failed to load or run: parse here instead.
    worker.onerror = () => {
      worker.terminate();
      here(url, format, path).then(resolve, reject);
    };
    worker.postMessage({ url, format, path });
  });
}

export function createWebAssetBundle(): AssetBundle {
  return {
    async loadList(asset, format, path) {
      const url = new URL(asset, document.baseURI).href;
      return typeof Worker !== 'undefined' ? inWorker(url, format, path) : here(url, format, path);
    },
  };
}
