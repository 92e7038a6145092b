import type { AppearanceImageStore } from '@/platform/appearanceImageStore';

// An appearance folder in memory that behaves like the phone's: file URIs under a
// documents folder, downloads over real HTTP that write whatever the server
// answered (an error page too), and a log of every operation.

export const FAKE_FOLDER = 'file:///data/user/0/app/files/appearance/';

export interface FakeAppearanceImageStore extends AppearanceImageStore {
  readonly files: Map<string, string>;
  readonly log: string[];
  /** Names whose information can't be read. */
  readonly unreadable: Set<string>;
}

export function createFakeAppearanceImageStore(
  initial: Record<string, string> = {},
): FakeAppearanceImageStore {
  const files = new Map(Object.entries(initial));
  const log: string[] = [];
  const unreadable = new Set<string>();
  return {
    files,
    log,
    unreadable,
    fileNameOf(uri) {
      if (!uri.startsWith('file://')) return null;
      return uri.slice(uri.lastIndexOf('/') + 1) || null;
    },
    nameInFolder(uri) {
      if (!uri.startsWith(FAKE_FOLDER)) return null;
      const rest = uri.slice(FAKE_FOLDER.length);
      return rest === '' || rest.includes('/') ? null : rest;
    },
    locate(name) {
      log.push(`locate ${name}`);
      if (unreadable.has(name)) return Promise.reject(new Error('cannot read file information'));
      return Promise.resolve(files.has(name) ? FAKE_FOLDER + name : null);
    },
    ensureFolder() {
      log.push('ensureFolder');
      return Promise.resolve();
    },
    async download(url, name) {
      log.push(`download ${url} ${name}`);
      const response = await fetch(url);
      files.set(name, await response.text());
      return { uri: FAKE_FOLDER + name, status: response.status };
    },
    importFile(sourceUri, name) {
      log.push(`import ${sourceUri} ${name}`);
      files.set(name, `copy of ${sourceUri}`);
      return Promise.resolve(FAKE_FOLDER + name);
    },
    remove(name) {
      log.push(`remove ${name}`);
      files.delete(name);
      return Promise.resolve();
    },
  };
}
