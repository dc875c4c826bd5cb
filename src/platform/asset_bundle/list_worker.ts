/// <reference lib="webworker" />
import {
  fetchAssetText,
  type ListMessage,
  type ListRequest,
  parseAsset,
  pickList,
} from './asset_parse';

// Fetches and parses a large asset away from the page, then hands its list over one element at a
// time, so the page never decodes the whole structure in one long task.
self.onmessage = async (event: MessageEvent<ListRequest>) => {
  const { url, format, path } = event.data;
  const post = (message: ListMessage) => self.postMessage(message);
  try {
    const list = pickList(parseAsset(await fetchAssetText(url), format), path, url);
    for (const item of list) post({ type: 'item', item });
    post({ type: 'done', count: list.length });
  } catch (error) {
    post({ type: 'error', message: error instanceof Error ? error.message : String(error) });
  }
};
