import { captureRef } from 'react-native-view-shot';

import { CARD_CAPTURE_QUALITY, type ShareCardAdapter } from './shareCardTypes';
import { createSwapSeam } from './swapSeam';

export type { CaptureTarget, ShareCardAdapter, ShareSheetResult } from './shareCardTypes';
export { CARD_CAPTURE_QUALITY } from './shareCardTypes';

// Share cards in the browser: view-shot draws the card through html2canvas-pro and
// gives a data address; the page's share sheet is navigator.share where the browser
// has one. A browser has no photo library: saving downloads the PNG instead, which
// needs no permission.

const FILE_PREFIX = 'share-card';

function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

function fileName(): string {
  return `${FILE_PREFIX}-${Date.now()}.png`;
}

function download(uri: string): void {
  const link = document.createElement('a');
  link.href = uri;
  link.download = fileName();
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

/** The captured card as a file for the share sheet: the capture's data address decoded. */
async function pngFile(uri: string): Promise<File> {
  const comma = uri.indexOf(',');
  if (uri.startsWith('data:') && comma > 0) {
    const binary = atob(uri.slice(comma + 1));
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
    return new File([bytes], fileName(), { type: 'image/png' });
  }
  const blob = await (await fetch(uri)).blob();
  return new File([blob], fileName(), { type: 'image/png' });
}

const browserShareCard: ShareCardAdapter = {
  async capturePng(target) {
    // view-shot takes the card's element; the ref's type belongs to the caller.
    const uri = await captureRef(target as Parameters<typeof captureRef>[0], {
      format: 'png',
      quality: CARD_CAPTURE_QUALITY,
      result: 'data-uri',
    });
    return uri ? uri : null;
  },
  async shareText(message, title) {
    if (typeof navigator.share !== 'function') throw new Error('navigator.share is not available');
    try {
      await navigator.share({ text: message, ...(title ? { title } : {}) });
      return 'shared';
    } catch (error) {
      if (isAbort(error)) return 'dismissed';
      throw error;
    }
  },
  requestAddPermission() {
    return Promise.resolve(true);
  },
  saveImage(uri) {
    download(uri);
    return Promise.resolve();
  },
  async shareImage(uri, dialogTitle) {
    if (typeof navigator.share === 'function' && typeof navigator.canShare === 'function') {
      const file = await pngFile(uri);
      if (navigator.canShare({ files: [file] })) {
        try {
          await navigator.share({ files: [file], title: dialogTitle });
        } catch (error) {
          if (!isAbort(error)) throw error;
        }
        return;
      }
    }
    download(uri);
  },
};

const seam = createSwapSeam<ShareCardAdapter>(browserShareCard);

export const getShareCard = seam.get;

/** Puts a stand-in in place of the platform's (tests); null restores it. */
export const setShareCard = seam.set;
