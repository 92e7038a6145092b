/*
 * Exercises the browser's file system adapter with a stubbed fetch: folders and downloads reject,
 * deletion resolves, and getInfo reads a size from the fetched blob. A test that expects a size
 * calls serveBlob first, and afterEach takes the stub off the global object again.
 */
import { getFileSystem } from './fileSystem.web';

// The browser has fetch; this test environment does not: a page-local address
// stands in, answered from its bytes.
function serveBlob(bytes: number): void {
  (globalThis as { fetch?: unknown }).fetch = jest.fn(() =>
    Promise.resolve({ ok: true, blob: () => Promise.resolve(new Blob([new Uint8Array(bytes)])) }),
  );
}

afterEach(() => {
  delete (globalThis as { fetch?: unknown }).fetch;
});

describe('the browser file system', () => {
  it('has no cache folder, and refuses folders and downloads', async () => {
    const fs = getFileSystem();
    expect(fs.cacheDirectory()).toBeNull();
    await expect(fs.makeDirectory('x/')).rejects.toThrow('no file system');
    await expect(fs.downloadFile('https://a/b', 'x')).rejects.toThrow('no file system');
    await expect(fs.deletePath('x')).resolves.toBeUndefined();
  });

  it('reads the size of a picture the page holds', async () => {
    serveBlob(1234);
    await expect(getFileSystem().getInfo('blob:http://localhost/1')).resolves.toEqual({
      exists: true,
      size: 1234,
    });
    // The stub ignores the address it is given, so the size is again 1234, whatever the URI holds.
    await expect(getFileSystem().getInfo('data:image/png;base64,AAAA')).resolves.toEqual({
      exists: true,
      size: 1234,
    });
  });

  it('knows nothing of other addresses', async () => {
    serveBlob(1);
    // A fetch would succeed here and give size 1, so the null size shows that the address was
    // turned away first.
    await expect(getFileSystem().getInfo('file:///a.jpg')).resolves.toEqual({ exists: false, size: null });
    expect(fetch).not.toHaveBeenCalled();
  });
});
