import * as FileSystem from 'expo-file-system/legacy';

import { createSwapSeam } from './swapSeam';

// The device's files, as far as the app needs them: the cache folder, file sizes,
// folders, deletes and downloads into a file.
export interface FileFacts {
  exists: boolean;
  /** Bytes, or null when unknown (also for a missing file). */
  size: number | null;
}

export interface DownloadOutcome {
  /** The answer's HTTP status. */
  status: number;
}

export interface FileSystemAdapter {
  /** The platform's cache folder as a URI ending in "/", or null where there is none. */
  cacheDirectory(): string | null;
  getInfo(uri: string): Promise<FileFacts>;
  /** Creates the folder and its parents; an existing folder is no failure. */
  makeDirectory(uri: string): Promise<void>;
  /** Deletes a file or a folder with everything in it; a missing one is no failure. */
  deletePath(uri: string): Promise<void>;
  /**
   * Downloads the URL into the file. Like the platform's own download, it may
   * write the body of an answer that is not 200 too.
   */
  downloadFile(url: string, toUri: string): Promise<DownloadOutcome>;
}

const platformFileSystem: FileSystemAdapter = {
  cacheDirectory: () => FileSystem.cacheDirectory,
  async getInfo(uri) {
    const info = await FileSystem.getInfoAsync(uri);
    return info.exists
      ? { exists: true, size: typeof info.size === 'number' ? info.size : null }
      : { exists: false, size: null };
  },
  async makeDirectory(uri) {
    const info = await FileSystem.getInfoAsync(uri);
    if (info.exists) return;
    await FileSystem.makeDirectoryAsync(uri, { intermediates: true });
  },
  deletePath: (uri) => FileSystem.deleteAsync(uri, { idempotent: true }),
  async downloadFile(url, toUri) {
    const result = await FileSystem.downloadAsync(url, toUri);
    return { status: result.status };
  },
};

const seam = createSwapSeam<FileSystemAdapter>(platformFileSystem);

export const getFileSystem = seam.get;

/** Puts another file system in place of the platform's (tests). */
export const setFileSystem = seam.set;
