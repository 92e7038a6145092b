/*
 * Keeps appearance images as plain files in one folder and translates between their names and
 * URIs. Each operation builds the folder's URI anew from the documents directory, then hands the
 * full path to expo-file-system. Names are appended unchecked, so callers must pass plain base
 * names.
 */
import * as FileSystem from 'expo-file-system/legacy';

import type { AppearanceImageKey, AppearanceImageStore } from './appearanceImageStoreTypes';
import { createSwapSeam } from './swapSeam';

// The phone's form: files in the documents folder's "appearance/".
export type {
  AppearanceDownload,
  AppearanceImageKey,
  AppearanceImageStore,
} from './appearanceImageStoreTypes';

const FOLDER = 'appearance/';

function folderUri(): string {
  const documents = FileSystem.documentDirectory;
  // The directory can be null; throwing here makes the async methods reject instead of working on
  // a broken path.
  if (!documents) throw new Error('no documents folder');
  return documents.endsWith('/') ? documents + FOLDER : `${documents}/${FOLDER}`;
}

function lastSegment(uri: string): string | null {
  const segment = uri.slice(uri.lastIndexOf('/') + 1);
  // A URI ending in a slash has an empty last segment and so no file name.
  return segment === '' ? null : segment;
}

const fileStore: AppearanceImageStore = {
  fileNameOf(uri) {
    return uri.startsWith('file://') ? lastSegment(uri) : null;
  },
  nameInFolder(uri) {
    let folder: string;
    try {
      folder = folderUri();
    } catch {
      // This lookup is synchronous and answers null rather than throwing when there is no
      // documents folder.
      return null;
    }
    if (!uri.startsWith(folder)) return null;
    const rest = uri.slice(folder.length);
    // After the prefix, "bg.jpg" is a direct child and is returned; "sub/x.jpg" lies deeper and
    // gives null, as does the folder itself.
    return rest === '' || rest.includes('/') ? null : rest;
  },
  async locate(name) {
    const uri = folderUri() + name;
    const info = await FileSystem.getInfoAsync(uri);
    // A directory of that name is no image, so it counts as absent.
    return info.exists && !info.isDirectory ? uri : null;
  },
  async ensureFolder() {
    const folder = folderUri();
    const info = await FileSystem.getInfoAsync(folder);
    if (!info.exists) await FileSystem.makeDirectoryAsync(folder, { intermediates: true });
  },
  async download(url, name) {
    const result = await FileSystem.downloadAsync(url, folderUri() + name);
    return { uri: result.uri, status: result.status };
  },
  async importFile(sourceUri, name) {
    const target = folderUri() + name;
    // A picture already at its target is not copied onto itself.
    if (sourceUri !== target) await FileSystem.copyAsync({ from: sourceUri, to: target });
    return target;
  },
  async remove(name) {
    await FileSystem.deleteAsync(folderUri() + name, { idempotent: true });
  },
};

const seam = createSwapSeam<AppearanceImageStore>(fileStore);

/** The store; files are found by their names, so the phone needs no key. */
export function getAppearanceImageStore(_keyOf: AppearanceImageKey): AppearanceImageStore {
  return seam.get();
}

/** Puts another store in place of the platform's (tests). */
export const setAppearanceImageStore = seam.set;
