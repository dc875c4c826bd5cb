import { swappable } from '../swappable';
import type { AssetBundle } from './types';
import { createWebAssetBundle } from './web';

export type { AssetFormat } from './asset_parse';
export type * from './types';

export const [assetBundle, setAssetBundleImpl] = swappable<AssetBundle>(() =>
  createWebAssetBundle(),
);
