/*
 * Checks the browser's share card adapter with a hand-set navigator.share and canShare and a
 * recorded link click. Text goes to the share sheet or fails, while an image falls back to a
 * download when its file cannot be shared. Each test sets the navigator functions it needs, and
 * they are cleared afterwards.
 */
import { getShareCard } from './shareCard.web';

// The browser's share sheet is navigator.share where there is one; saving is a
// download of the PNG through a link.

const PNG = 'data:image/png;base64,iVBORw0KGgo=';

type ShareFn = (data: ShareData) => Promise<void>;

/**
 * Both properties are redefined on every call, so leaving out canShare also clears one set
 * earlier; configurable is what allows defining them again.
 */
function setNavigatorShare(share: ShareFn | undefined, canShare?: (data: ShareData) => boolean): void {
  Object.defineProperty(navigator, 'share', { value: share, configurable: true, writable: true });
  Object.defineProperty(navigator, 'canShare', { value: canShare, configurable: true, writable: true });
}

/**
 * The adapter recognises a cancelled sheet by the error's name alone, not by its message or class.
 */
function abortError(): Error {
  const error = new Error('Share canceled');
  error.name = 'AbortError';
  return error;
}

describe('the browser share card', () => {
  let clicked: HTMLAnchorElement[];

  beforeEach(() => {
    clicked = [];
    // Records the link instead of following it. The adapter takes the link out of the page right
    // after the click, so this array is how the tests still reach it.
    jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this);
    });
  });
  afterEach(() => {
    jest.restoreAllMocks();
    // Restoring mocks does not undo properties set with defineProperty, so these are cleared by
    // hand.
    setNavigatorShare(undefined);
  });

  // The outcomes are functions so that the rejected promise is created only when the sheet is
  // called, not while the table is built, where nothing would handle it.
  it.each([
    ['shared', () => Promise.resolve(), 'shared'],
    ['dismissed', () => Promise.reject(abortError()), 'dismissed'],
  ] as const)('text: a sheet that is %s', async (_name, share, result) => {
    const calls: ShareData[] = [];
    setNavigatorShare((data) => {
      calls.push(data);
      return share();
    });
    await expect(getShareCard().shareText('hello\nhttps://x.example', 'Title')).resolves.toBe(result);
    expect(calls).toEqual([{ text: 'hello\nhttps://x.example', title: 'Title' }]);
  });

  it('text: fails without a share sheet, or when the sheet fails', async () => {
    await expect(getShareCard().shareText('hello')).rejects.toThrow();
    // "NotAllowedError" is only the message here; the name stays "Error", so it does not count as
    // a cancel and is thrown on.
    setNavigatorShare(() => Promise.reject(new Error('NotAllowedError')));
    await expect(getShareCard().shareText('hello')).rejects.toThrow('NotAllowedError');
  });

  it('save: needs no permission and downloads the PNG through a link', async () => {
    await expect(getShareCard().requestAddPermission()).resolves.toBe(true);
    await getShareCard().saveImage(PNG);
    expect(clicked).toHaveLength(1);
    expect(clicked[0]!.href).toBe(PNG);
    expect(clicked[0]!.download).toMatch(/^share-card-\d+\.png$/);
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });

  it('image: offers the PNG file to a share sheet that takes files', async () => {
    const shared: ShareData[] = [];
    setNavigatorShare(
      (data) => {
        shared.push(data);
        return Promise.resolve();
      },
      (data) => (data.files ?? []).every((file) => file.type === 'image/png'),
    );
    await getShareCard().shareImage(PNG, 'Share card');
    expect(shared).toHaveLength(1);
    expect(shared[0]!.title).toBe('Share card');
    // The 12 base64 characters after the comma, one of them padding, decode to 9 - 1 = 8 bytes.
    expect(shared[0]!.files![0]!.size).toBe(8);
    expect(clicked).toHaveLength(0);
  });

  it('image: downloads when the browser cannot share files', async () => {
    // A share function alone is not enough: canShare refuses the file, so the adapter downloads.
    // The second half reaches the same download with neither function present.
    setNavigatorShare(
      () => Promise.resolve(),
      () => false,
    );
    await getShareCard().shareImage(PNG, 'Share card');
    expect(clicked).toHaveLength(1);
    setNavigatorShare(undefined);
    await getShareCard().shareImage(PNG, 'Share card');
    expect(clicked).toHaveLength(2);
  });
});
