import { assetUrl } from './assetUrl';
import { takeStartUpFetch } from './startUpFetches';
import type { AssetsPort } from './AssetsPort';

/** Bundled files fetched from the app's base (the service worker answers them offline). */
export function createWebAssets(base: string = import.meta.env.BASE_URL): AssetsPort {
  const fetchAsset = async (path: string): Promise<Response> => {
    const url = assetUrl(path, base);
    // A failed early fetch is asked again, so the error told is this read's own.
    const early = takeStartUpFetch(url)?.catch(() => fetch(url));
    const response = await (early ?? fetch(url));
    if (!response.ok) throw new Error(`Asset ${path}: HTTP ${response.status}`);
    return response;
  };
  return {
    async readBytes(path) {
      return new Uint8Array(await (await fetchAsset(path)).arrayBuffer());
    },
    async readText(path) {
      return (await fetchAsset(path)).text();
    },
  };
}

export const webAssets = createWebAssets() satisfies AssetsPort;
