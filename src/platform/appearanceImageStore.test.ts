/*
 * Runs the phone's image store against a map from file URI to content, which stands in for
 * expo-file-system. The tests put entries in the map, call the store, and then check the returned
 * URIs, the map or the recorded calls. Both the map and the call records are emptied before each
 * test.
 */
import * as FileSystem from 'expo-file-system/legacy';

import { getAppearanceImageStore } from './appearanceImageStore';

// The phone's form over a file system kept in memory.
const DOCS = 'file:///data/user/0/app.brenlow.planner/files/';
const FOLDER = `${DOCS}appearance/`;
/**
 * Jest lifts the mock factory above the other code and lets it use outer variables only when their
 * names begin with "mock"; for the same reason the factory repeats the documents path instead of
 * using DOCS.
 */
const mockDisk = new Map<string, string>();

// A folder counts as existing once some key lies beneath it, and a trailing slash alone marks a
// URI as a directory.
jest.mock('expo-file-system/legacy', () => ({
  documentDirectory: 'file:///data/user/0/app.brenlow.planner/files/',
  getInfoAsync: jest.fn((uri: string) =>
    Promise.resolve({
      exists:
        mockDisk.has(uri) ||
        [...mockDisk.keys()].some((k) => k.startsWith(uri.endsWith('/') ? uri : `${uri}/`)),
      isDirectory: uri.endsWith('/'),
      uri,
    }),
  ),
  makeDirectoryAsync: jest.fn(() => Promise.resolve()),
  downloadAsync: jest.fn((url: string, to: string) => {
    // The body is written even when the status is 404, so an error answer still leaves a file at
    // the target.
    mockDisk.set(to, `body of ${url}`);
    return Promise.resolve({
      uri: to,
      status: url.includes('missing') ? 404 : 200,
      headers: {},
      mimeType: null,
    });
  }),
  copyAsync: jest.fn(({ from, to }: { from: string; to: string }) => {
    mockDisk.set(to, mockDisk.get(from) ?? '');
    return Promise.resolve();
  }),
  deleteAsync: jest.fn((uri: string) => {
    mockDisk.delete(uri);
    return Promise.resolve();
  }),
}));

/**
 * The phone's store finds files by name and ignores the key function.
 */
const store = getAppearanceImageStore((name) => `unused ${name}`);

beforeEach(() => {
  mockDisk.clear();
  jest.clearAllMocks();
});

describe('the phone appearance store', () => {
  it('resolves names in the documents folder and tells whether the file is there', async () => {
    mockDisk.set(`${FOLDER}bg.jpg`, 'x');
    await expect(store.locate('bg.jpg')).resolves.toBe(`${FOLDER}bg.jpg`);
    await expect(store.locate('card.jpg')).resolves.toBeNull();
  });

  // The last segment is the file name of any file URI, but the name in the folder needs the exact
  // folder prefix and no further slash: "sub/x.jpg" gives "x.jpg" and null. The bare folder URI
  // ends in a slash, so both are null.
  it.each([
    [`${FOLDER}bg.jpg`, 'bg.jpg', 'bg.jpg'],
    ['file:///data/cache/ImagePicker/pick.jpg', 'pick.jpg', null],
    [`${FOLDER}sub/x.jpg`, 'x.jpg', null],
    ['content://media/external/images/1', null, null],
    [`${FOLDER}`, null, null],
  ])('names %p as %p (in the folder: %p)', (uri, fileName, inFolder) => {
    expect(store.fileNameOf(uri)).toBe(fileName);
    expect(store.nameInFolder(uri)).toBe(inFolder);
  });

  it('creates the folder with its parents only when it is missing', async () => {
    await store.ensureFolder();
    expect(FileSystem.makeDirectoryAsync).toHaveBeenCalledWith(FOLDER, { intermediates: true });
    mockDisk.set(`${FOLDER}bg.jpg`, 'x');
    // Drops the call recorded by the first ensureFolder, so the last check sees the second one
    // alone.
    jest.mocked(FileSystem.makeDirectoryAsync).mockClear();
    await store.ensureFolder();
    expect(FileSystem.makeDirectoryAsync).not.toHaveBeenCalled();
  });

  it('reports the status of a download', async () => {
    await expect(store.download('https://x/missing.jpg', 'a.jpg')).resolves.toEqual({
      uri: `${FOLDER}a.jpg`,
      status: 404,
    });
    await expect(store.download('https://x/b.jpg', 'b.jpg')).resolves.toEqual({
      uri: `${FOLDER}b.jpg`,
      status: 200,
    });
  });

  it('copies a picture in and removes files without minding a missing one', async () => {
    mockDisk.set('file:///data/cache/pick.jpg', 'picked');
    await expect(store.importFile('file:///data/cache/pick.jpg', 'bg.jpg')).resolves.toBe(`${FOLDER}bg.jpg`);
    expect(mockDisk.get(`${FOLDER}bg.jpg`)).toBe('picked');
    await store.remove('bg.jpg');
    // The idempotent flag is what makes removing a missing file no error.
    expect(FileSystem.deleteAsync).toHaveBeenCalledWith(`${FOLDER}bg.jpg`, { idempotent: true });
  });
});
