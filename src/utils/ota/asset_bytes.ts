/*
 * Fetches an asset and returns its bytes; an HTTP error status rejects, so an error page never
 * passes for asset data.
 */
import { assetUrl } from '@src/res/assets';

export type AssetReader = (path: string) => Promise<Uint8Array>;

/** Reads an asset of the app whole. */
export const readAssetBytes: AssetReader = async (path) => {
  const response = await fetch(assetUrl(path));
  if (!response.ok) throw new Error(`asset ${path}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
};
