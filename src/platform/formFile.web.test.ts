/*
 * Checks that append fetches the picture's address, here answered with five bytes, and fills the
 * form before its promise resolves.
 */
import { getFormFile } from './formFile.web';

afterEach(() => {
  delete (globalThis as { fetch?: unknown }).fetch;
});

it('puts the bytes of a page-local picture into the form with its name and type', async () => {
  (globalThis as { fetch?: unknown }).fetch = jest.fn(() =>
    Promise.resolve({ ok: true, blob: () => Promise.resolve(new Blob([new Uint8Array(5)])) }),
  );
  const form = new FormData();
  await getFormFile().append(form, 'avatar', {
    uri: 'blob:http://localhost/1',
    name: 'a.png',
    type: 'image/png',
  });
  const part = form.get('avatar') as File;
  expect(part.name).toBe('a.png');
  // The stubbed blob has no type of its own, so image/png comes from the file record.
  expect(part.type).toBe('image/png');
  expect(part.size).toBe(5);
});
