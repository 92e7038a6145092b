/*
 * The file system and the form filler share one map of bytes keyed by URI, so what a download or
 * `write` stores is at once visible to `getInfo` and `append`. File-system operations pass a gate
 * before they touch that state, so one made to fail leaves files and folders as they were.
 * `append` and `write` do not pass the gate.
 */
import type { FileSystemAdapter } from '@/platform/fileSystem';
import type { FormFileAdapter } from '@/platform/formFile';

// Files in memory for tests: a file system whose downloads are real HTTP (and,
// like the platform's, keep the body whatever the status), and a form filler
// that puts a file's bytes into a multipart part.
export interface MemoryFiles {
  readonly files: Map<string, Uint8Array<ArrayBuffer>>;
  /**
   * Folder URIs, kept with a trailing slash whichever way the caller wrote them.
   */
  readonly folders: Set<string>;
  readonly fs: FileSystemAdapter;
  readonly formFile: FormFileAdapter;
  readonly downloads: { url: string; toUri: string; status: number }[];
  /** Make matching operations reject. */
  failOn(predicate: ((op: string, uri: string) => boolean) | null): void;
  /**
   * A number stores that many zero bytes, for tests where only the size matters; an array is
   * copied.
   */
  write(uri: string, bytes: Uint8Array | number): void;
}

export const MEMORY_CACHE_DIR = 'file:///data/cache/';

export function createMemoryFiles(): MemoryFiles {
  const files = new Map<string, Uint8Array<ArrayBuffer>>();
  const folders = new Set<string>();
  const downloads: { url: string; toUri: string; status: number }[] = [];
  let failPredicate: ((op: string, uri: string) => boolean) | null = null;
  const gate = (op: string, uri: string): void => {
    if (failPredicate?.(op, uri)) throw new Error(`file ${op} failed: ${uri}`);
  };
  /** A throw becomes a rejection, as on the platform. */
  const later = <T>(operation: () => T): Promise<T> => new Promise((resolve) => resolve(operation()));
  const folderOf = (uri: string): string => (uri.endsWith('/') ? uri : `${uri}/`);

  const fs: FileSystemAdapter = {
    cacheDirectory: () => MEMORY_CACHE_DIR,
    getInfo: (uri) =>
      later(() => {
        gate('info', uri);
        const file = files.get(uri);
        if (file) return { exists: true, size: file.length };
        if (folders.has(folderOf(uri))) return { exists: true, size: 0 };
        return { exists: false, size: null };
      }),
    makeDirectory: (uri) =>
      later(() => {
        gate('mkdir', uri);
        folders.add(folderOf(uri));
      }),
    deletePath: (uri) =>
      later(() => {
        gate('delete', uri);
        files.delete(uri);
        // The slash keeps siblings apart: deleting `.../a` also removes `.../a/x` but not
        // `.../ab`.
        const prefix = folderOf(uri);
        folders.delete(prefix);
        for (const key of [...files.keys()]) if (key.startsWith(prefix)) files.delete(key);
        for (const key of [...folders]) if (key.startsWith(prefix)) folders.delete(key);
      }),
    async downloadFile(url, toUri) {
      // No `later` is needed, since a throw in an async method already rejects. If the fetch
      // rejects, nothing is stored or listed in `downloads`.
      gate('download', toUri);
      const response = await fetch(url);
      const bytes = new Uint8Array(await response.arrayBuffer());
      files.set(toUri, bytes);
      downloads.push({ url, toUri, status: response.status });
      return { status: response.status };
    },
  };

  const formFile: FormFileAdapter = {
    append: (form, field, file) =>
      later(() => {
        const bytes = files.get(file.uri);
        if (!bytes) throw new Error(`No file ${file.uri}`);
        form.append(field, new Blob([bytes], { type: file.type }), file.name);
      }),
  };

  return {
    files,
    folders,
    fs,
    formFile,
    downloads,
    failOn(predicate) {
      failPredicate = predicate;
    },
    write(uri, bytes) {
      files.set(uri, typeof bytes === 'number' ? new Uint8Array(bytes) : new Uint8Array(bytes));
    },
  };
}
