/*
 * Pins down which link targets are passed on and which image references resolve to an address. A
 * spy replaces Linking.openURL, so the link tests can compare the exact string handed over or
 * confirm that nothing was. Expected API addresses are built from getApiBaseUrl and follow
 * whatever base is configured.
 */
import { Linking } from 'react-native';

import {
  loadableImageAddress,
  openMarkdownLink,
  openableLinkTarget,
  resolveDiaryImage,
} from './markdownLinks';

import { getApiBaseUrl } from '@/core/apiBase';

describe('openMarkdownLink', () => {
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  // Each row gets a new spy, so the refusal cases see only their own calls.
  afterEach(() => openURL.mockRestore());

  // Schemes match in any letter case, but the target keeps its own; only outer whitespace goes.
  it.each([
    ['https://a.cn/x', 'https://a.cn/x'],
    ['  http://a.cn ', 'http://a.cn'],
    ['MAILTO:me@a.cn', 'MAILTO:me@a.cn'],
    ['Tel:10086', 'Tel:10086'],
  ])('hands %j to the system as %j', (url, opened) => {
    openMarkdownLink(url);
    expect(openURL).toHaveBeenCalledWith(opened);
  });

  it.each([
    'javascript:alert(1)',
    ' JAVASCRIPT:x',
    'data:,x',
    'file:///a',
    'brenlow://toggle?id=1',
    '#top',
    '',
    'www.a.cn',
  ])('refuses %j on its own, whoever calls it', (url) => {
    openMarkdownLink(url);
    expect(openableLinkTarget(url)).toBeNull();
    expect(openURL).not.toHaveBeenCalled();
  });

  it('swallows a failure to open', async () => {
    openURL.mockRejectedValue(new Error('no handler'));
    expect(() => openMarkdownLink('https://a.cn')).not.toThrow();
    await Promise.resolve();
  });
});

describe('diary image addresses', () => {
  it.each([
    ['img:abc', `${getApiBaseUrl()}/api/images/abc`],
    ['/api/images/a.jpg', `${getApiBaseUrl()}/api/images/a.jpg`],
    ['https://a.cn/p.png', 'https://a.cn/p.png'],
    ['data:image/png;base64,AAAA', null],
    ['file:///sdcard/p.jpg', null],
    ['content://media/1', null],
    ['img:..', null],
    ['', null],
  ])('%j loads from %j', (reference, address) => {
    expect(resolveDiaryImage(reference)).toBe(address);
  });

  it('takes only web addresses as ready ones', () => {
    expect(loadableImageAddress('HTTPS://A.CN/x')).toBe('HTTPS://A.CN/x');
    expect(loadableImageAddress('http://')).toBeNull();
    expect(loadableImageAddress('blob:http://a.cn/1')).toBeNull();
  });
});
