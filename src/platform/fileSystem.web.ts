// The browser has no app folders: no cache folder, no downloads into files. The
// size of a picture that the page holds (a blob: or data: address, as the photo
// picker and the image manipulator give them) is read from its bytes.
// The same shape as the phone's form (the type-only import is erased at build time).
import type { FileSystemAdapter } from './fileSystem';
import { createSwapSeam } from './swapSeam';

export type { DownloadOutcome, FileFacts, FileSystemAdapter } from './fileSystem';

function noFiles(): Error {
  return new Error('The browser build has no file system');
}

const webFileSystem: FileSystemAdapter = {
  cacheDirectory: () => null,
  async getInfo(uri) {
    if (!/^(blob|data):/i.test(uri)) return { exists: false, size: null };
    const response = await fetch(uri);
    if (!response.ok) return { exists: false, size: null };
    const blob = await response.blob();
    return { exists: true, size: blob.size };
  },
  makeDirectory: () => Promise.reject(noFiles()),
  // Nothing is ever stored, so nothing needs deleting.
  deletePath: () => Promise.resolve(),
  downloadFile: () => Promise.reject(noFiles()),
};

const seam = createSwapSeam<FileSystemAdapter>(webFileSystem);

export const getFileSystem = seam.get;

/** Puts a stand-in in place of the platform's (tests); null restores it. */
export const setFileSystem = seam.set;
