/*
 * Drives the browser picker through the real DOM: each test starts a pick, finds the hidden input
 * it added to the page, and fires the event a chooser would send. The promise settles only after
 * that event, so a pick is awaited last.
 */
import { getImagePicker } from './imagePicker.web';

// The browser's picker is a file input for images: one file unless asked for more,
// a blob: address per picked picture, null when the chooser closes without one.

beforeEach(() => {
  // The file's name goes into the address, so a result shows which file it came from.
  URL.createObjectURL = jest.fn((file: Blob) => `blob:test/${(file as File).name}`);
});

function openInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type="file"]');
  if (!input) throw new Error('no file input');
  return input;
}

/**
 * A script can't fill `files` with a plain array, so an own property shadows the built-in getter
 * before the change event makes the picker read it.
 */
function choose(input: HTMLInputElement, files: File[]) {
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

it('asks for no permission and gives a blob address for one picked picture', async () => {
  const picker = getImagePicker();
  await expect(picker.requestLibraryAccess()).resolves.toBe(true);
  // The picker clicks its input as soon as it is called, so the stub has to be in place first.
  const clicked = jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
  const result = picker.pickImages({ quality: 1 });
  // No await is needed: pickImages runs up to its first await at once, and by then the input is on
  // the page.
  const input = openInput();
  expect(input.accept).toBe('image/*');
  expect(input.multiple).toBe(false);
  expect(clicked).toHaveBeenCalled();
  // The text file is there to be dropped by its type; the picture's one-character content gives
  // the expected fileSize of 1.
  choose(input, [
    new File(['x'], 'pool.png', { type: 'image/png' }),
    new File(['y'], 'notes.txt', { type: 'text/plain' }),
  ]);
  await expect(result).resolves.toEqual([{ uri: 'blob:test/pool.png', fileSize: 1, mimeType: 'image/png' }]);
  // The input is gone with the answer.
  expect(document.querySelector('input[type="file"]')).toBeNull();
});

it('a chooser closed without a file answers null', async () => {
  jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
  const result = getImagePicker().pickImages();
  openInput().dispatchEvent(new Event('cancel'));
  await expect(result).resolves.toBeNull();
});

// Three files are put in whatever the input allows, so the cut is the picker's own: a limit of 1
// turns `multiple` off and keeps one, 2 keeps the first two, and an absent limit counts as
// Infinity and keeps all three.
it.each([
  { name: 'a limit of one', options: { multiple: true, selectionLimit: 1 }, multiple: false, kept: 1 },
  { name: 'a limit of two', options: { multiple: true, selectionLimit: 2 }, multiple: true, kept: 2 },
  { name: 'no limit', options: { multiple: true }, multiple: true, kept: 3 },
])('several pictures with $name: multiple $multiple, $kept kept', async ({ options, multiple, kept }) => {
  jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
  const result = getImagePicker().pickImages(options);
  const input = openInput();
  expect(input.multiple).toBe(multiple);
  choose(
    input,
    ['a', 'b', 'c'].map((n) => new File(['x'], `${n}.png`, { type: 'image/png' })),
  );
  await expect(result).resolves.toHaveLength(kept);
});
