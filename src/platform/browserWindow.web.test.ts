/*
 * Checks that the browser opener judges success by whether window.open throws, not by what it
 * returns.
 */
import { getBrowserWindowOpener } from './browserWindow.web';

describe('opening a page in a browser window', () => {
  // Puts the real window.open back, so that one test's stub does not reach the next.
  afterEach(() => jest.restoreAllMocks());

  it('opens a new window without opener and referrer, counting the null answer of noopener as opened', async () => {
    const open = jest.spyOn(window, 'open').mockReturnValue(null);
    await expect(getBrowserWindowOpener().open('https://example.com/sign-in')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.com/sign-in', '_blank', 'noopener,noreferrer');
  });

  it('answers false when the browser refuses', async () => {
    jest.spyOn(window, 'open').mockImplementation(() => {
      throw new Error('blocked');
    });
    await expect(getBrowserWindowOpener().open('https://example.com/')).resolves.toBe(false);
  });
});
