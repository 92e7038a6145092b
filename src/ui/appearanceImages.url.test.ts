/*
 * Checks, as a table of base, given address and expected result, how an image address is joined to
 * the configured API base.
 */
import { resetTestAppSettings, setTestAppSettings } from '../../test/fakeAppConstants';

import { absoluteAppearanceUrl } from './appearanceImages';

// Where a listed appearance image is downloaded from: whole http(s) addresses as
// they are, anything else below the base address with exactly one "/".
describe('the appearance download address', () => {
  afterEach(() => resetTestAppSettings());

  // The scheme test ignores case but needs "://", so an upper-case scheme is kept while
  // "httpfoo/a.jpg" and "http:/a.jpg" count as paths. Slashes are stripped on both sides of the
  // join: a base ending in "/" and "//api/images/1" still meet at one.
  it.each([
    ['https://api.example.com', 'https://cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
    ['https://api.example.com', 'HTTP://CDN.example.com/a.jpg', 'HTTP://CDN.example.com/a.jpg'],
    ['https://api.example.com', '/api/images/1', 'https://api.example.com/api/images/1'],
    ['https://api.example.com', 'api/images/1', 'https://api.example.com/api/images/1'],
    ['https://api.example.com/', '/api/images/1', 'https://api.example.com/api/images/1'],
    ['https://api.example.com/', '//api/images/1', 'https://api.example.com/api/images/1'],
    ['https://api.example.com', 'httpfoo/a.jpg', 'https://api.example.com/httpfoo/a.jpg'],
    ['https://api.example.com', 'http:/a.jpg', 'https://api.example.com/http:/a.jpg'],
  ])('with the base %s, %s → %s', (base, url, whole) => {
    setTestAppSettings({ apiBaseUrl: base });
    expect(absoluteAppearanceUrl(url)).toBe(whole);
  });
});
