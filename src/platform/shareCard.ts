import * as MediaLibrary from 'expo-media-library/legacy';
import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import { CARD_CAPTURE_QUALITY, type ShareCardAdapter } from './shareCardTypes';
import { createSwapSeam } from './swapSeam';

export type { CaptureTarget, ShareCardAdapter, ShareSheetResult } from './shareCardTypes';
export { CARD_CAPTURE_QUALITY } from './shareCardTypes';

// Share cards: capturing a card as a PNG, the system share sheet for a text or an
// image, and saving into the photo library. One shape for the phone (here) and the
// browser (shareCard.web.ts).

const phoneShareCard: ShareCardAdapter = {
  async capturePng(target) {
    // view-shot takes a ref of a host view; the ref's type belongs to the caller.
    const uri = await captureRef(target as Parameters<typeof captureRef>[0], {
      format: 'png',
      quality: CARD_CAPTURE_QUALITY,
      result: 'tmpfile',
    });
    return uri ? uri : null;
  },
  async shareText(message, title) {
    const result = await Share.share(
      { message, ...(title ? { title } : {}) },
      title ? { dialogTitle: title } : {},
    );
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
  async requestAddPermission() {
    const answer = await MediaLibrary.requestPermissionsAsync(true);
    return answer.granted;
  },
  async saveImage(uri) {
    await MediaLibrary.saveToLibraryAsync(uri);
  },
  async shareImage(uri, dialogTitle) {
    await Sharing.shareAsync(uri, { mimeType: 'image/png', dialogTitle });
  },
};

const seam = createSwapSeam<ShareCardAdapter>(phoneShareCard);

export const getShareCard = seam.get;

/** Puts a stand-in in place of the platform's (tests); null restores it. */
export const setShareCard = seam.set;
