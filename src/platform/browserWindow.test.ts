/*
 * Covers the phone's opener, which turns the null of a missing host into false, and
 * openThroughHost itself, called directly with hosts made here because getDesktopWindowHost
 * answers null.
 */
import { getBrowserWindowOpener, setBrowserWindowOpener } from './browserWindow';
import { openThroughHost } from './browserWindowBase';

describe('opening a page in the system browser', () => {
  it('answers false on the phone, which has no browsing window and no desktop host', async () => {
    await expect(getBrowserWindowOpener().open('https://example.com/')).resolves.toBe(false);
  });

  it.each<[string, Parameters<typeof openThroughHost>[0], boolean | null]>([
    ['no host', null, null],
    ['a host that opens', { openExternal: () => Promise.resolve() }, true],
    ['a host that rejects', { openExternal: () => Promise.reject(new Error('refused')) }, false],
    [
      'a host that throws',
      {
        // Throws before any promise exists; openThroughHost makes the call inside its try, so this
        // ends as false just like a rejection.
        openExternal: () => {
          throw new Error('refused');
        },
      },
      false,
    ],
  ])('through the desktop host: %s', async (_name, host, answer) => {
    await expect(openThroughHost(host, 'https://example.com/')).resolves.toBe(answer);
  });

  it('takes a stand-in and puts the platform back', async () => {
    setBrowserWindowOpener({ open: () => Promise.resolve(true) });
    await expect(getBrowserWindowOpener().open('https://example.com/')).resolves.toBe(true);
    // The chosen opener is shared module state, so null puts the phone's back for whatever runs
    // next.
    setBrowserWindowOpener(null);
    await expect(getBrowserWindowOpener().open('https://example.com/')).resolves.toBe(false);
  });
});
