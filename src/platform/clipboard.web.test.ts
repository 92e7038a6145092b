/*
 * Checks that setText passes the text to navigator.clipboard and rejects when writing is refused
 * or the browser has no clipboard.
 */
import { getClipboard } from './clipboard.web';

describe('the browser clipboard', () => {
  // Undefined when navigator has no clipboard property of its own; the cleanup then deletes the
  // test's property instead of restoring one.
  const original = Object.getOwnPropertyDescriptor(navigator, 'clipboard');
  afterEach(() => {
    if (original) Object.defineProperty(navigator, 'clipboard', original);
    else Reflect.deleteProperty(navigator, 'clipboard');
  });

  // configurable lets a later define or delete replace this value.
  const setBrowserClipboard = (value: unknown) =>
    Object.defineProperty(navigator, 'clipboard', { value, configurable: true });

  it('writes through navigator.clipboard', async () => {
    const writeText = jest.fn(() => Promise.resolve());
    setBrowserClipboard({ writeText });
    await getClipboard().setText('hello');
    expect(writeText).toHaveBeenCalledWith('hello');
  });

  it.each<[string, unknown]>([
    ['no permission', { writeText: () => Promise.reject(new Error('NotAllowedError')) }],
    ['no clipboard', undefined],
  ])('rejects with %s', async (_case, clipboard) => {
    setBrowserClipboard(clipboard);
    await expect(getClipboard().setText('hello')).rejects.toThrow();
  });
});
