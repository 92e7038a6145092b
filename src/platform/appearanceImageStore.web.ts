import { getKeyValueStore } from './keyValueStore';
import type { AppearanceImageKey, AppearanceImageStore } from './appearanceImageStoreTypes';
import { createSwapSeam } from './swapSeam';

// The browser's form. A browser has no documents folder, so each image is kept as a
// data URI in the key-value store. The URI carries its file name as a parameter of
// its media type ("data:image/jpeg;name=bg.jpg;base64,..."), which browsers ignore
// when they draw it, so a shown URI always tells which stored image it is.
export type {
  AppearanceDownload,
  AppearanceImageKey,
  AppearanceImageStore,
} from './appearanceImageStoreTypes';

const NAMED_DATA_URI = /^data:[^,;]*;name=([^;,]+);/;
const BASE64_DATA_URI = /^data:([^,;]*)((?:;[^,;]*)*);base64,/;

function namedDataUri(mime: string, name: string, base64: string): string {
  return `data:${mime || 'image/jpeg'};name=${name};base64,${base64}`;
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

function imageMime(contentType: string | null): string {
  const mime = (contentType ?? '').split(';')[0]?.trim() ?? '';
  return mime.startsWith('image/') ? mime : 'image/jpeg';
}

async function responseToDataUri(response: Response, name: string): Promise<string> {
  const bytes = new Uint8Array(await response.arrayBuffer());
  return namedDataUri(imageMime(response.headers.get('content-type')), name, bytesToBase64(bytes));
}

function dataStore(keyOf: AppearanceImageKey): AppearanceImageStore {
  return {
    fileNameOf(uri) {
      return NAMED_DATA_URI.exec(uri)?.[1] ?? null;
    },
    nameInFolder(uri) {
      return NAMED_DATA_URI.exec(uri)?.[1] ?? null;
    },
    async locate(name) {
      return getKeyValueStore().getItem(keyOf(name));
    },
    async ensureFolder() {
      // Nothing to create: the key-value store is always there.
    },
    async download(url, name) {
      const response = await fetch(url);
      if (!response.ok) return { uri: '', status: response.status };
      const uri = await responseToDataUri(response, name);
      await getKeyValueStore().setItem(keyOf(name), uri);
      return { uri, status: response.status };
    },
    async importFile(sourceUri, name) {
      let uri: string;
      const base64 = BASE64_DATA_URI.exec(sourceUri);
      if (base64) {
        uri = namedDataUri(base64[1] ?? '', name, sourceUri.slice(base64[0].length));
      } else {
        // A blob: or plain data: address of a picked or cropped picture.
        const response = await fetch(sourceUri);
        if (!response.ok) throw new Error(`image read failed: ${response.status}`);
        uri = await responseToDataUri(response, name);
      }
      await getKeyValueStore().setItem(keyOf(name), uri);
      return uri;
    },
    async remove(name) {
      await getKeyValueStore().removeItem(keyOf(name));
    },
  };
}

// null: the browser's own store, under the caller's key.
const seam = createSwapSeam<AppearanceImageStore | null>(null);

/** The store; each image's data is kept under the key the caller names. */
export function getAppearanceImageStore(keyOf: AppearanceImageKey): AppearanceImageStore {
  return seam.get() ?? dataStore(keyOf);
}

/** Puts another store in place of the platform's (tests). */
export const setAppearanceImageStore = seam.set;
