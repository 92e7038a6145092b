/*
 * Checks the phone's share card adapter at its edges: the arguments handed to each native library
 * and the plain results made from their answers. The capture, photo library and sharing modules
 * are replaced whole, while React Native's Share keeps its real action constants and has only its
 * share method spied on.
 */
import * as MediaLibrary from 'expo-media-library/legacy';
import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import { getShareCard } from './shareCard';

// The phone's share card over view-shot, the share sheet, expo-sharing and the photo
// library: what each is asked, and how their answers read.

jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn() }));
// Jest hoists these module mocks above the imports, so the adapter is loaded with the fakes
// already in place.
jest.mock('expo-media-library/legacy', () => ({
  requestPermissionsAsync: jest.fn(),
  saveToLibraryAsync: jest.fn(),
}));
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn() }));

const capture = jest.mocked(captureRef);
const permission = jest.mocked(MediaLibrary.requestPermissionsAsync);

describe('the phone share card', () => {
  afterEach(() => jest.restoreAllMocks());

  it('captures the card as a PNG file at quality 0.95; an empty answer is no image', async () => {
    const target = { current: {} };
    // The two answers are used up in order: the first call gets the file path, the second the
    // empty string, which the adapter turns into null.
    capture.mockResolvedValueOnce('file:///cache/card.png').mockResolvedValueOnce('');
    await expect(getShareCard().capturePng(target)).resolves.toBe('file:///cache/card.png');
    expect(capture).toHaveBeenCalledWith(target, { format: 'png', quality: 0.95, result: 'tmpfile' });
    await expect(getShareCard().capturePng(target)).resolves.toBeNull();
  });

  // Only the dismissed action reads as "dismissed"; the adapter reports any other action as
  // "shared".
  it.each([
    ['shared', Share.sharedAction, 'shared'],
    ['dismissed', Share.dismissedAction, 'dismissed'],
  ] as const)('text: a sheet that is %s', async (_name, action, result) => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action });
    await expect(getShareCard().shareText('text\nlink', 'Title')).resolves.toBe(result);
    // The title goes out twice, once with the content and once as the dialog's title in the
    // options.
    expect(share).toHaveBeenCalledWith({ message: 'text\nlink', title: 'Title' }, { dialogTitle: 'Title' });
  });

  it('asks for add-only access to the photo library and saves there; image sheets carry their title', async () => {
    // Only the granted flag is read from the answer, so a partial object with a cast is enough.
    permission.mockResolvedValueOnce({ granted: true } as MediaLibrary.PermissionResponse);
    permission.mockResolvedValueOnce({ granted: false } as MediaLibrary.PermissionResponse);
    await expect(getShareCard().requestAddPermission()).resolves.toBe(true);
    await expect(getShareCard().requestAddPermission()).resolves.toBe(false);
    // The argument true asks for write-only access, so the user is not asked to let the app read
    // the library.
    expect(permission).toHaveBeenCalledWith(true);
    await getShareCard().saveImage('file:///cache/card.png');
    expect(MediaLibrary.saveToLibraryAsync).toHaveBeenCalledWith('file:///cache/card.png');
    await getShareCard().shareImage('file:///cache/card.png', '分享成就卡片');
    expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///cache/card.png', {
      mimeType: 'image/png',
      dialogTitle: '分享成就卡片',
    });
  });
});
