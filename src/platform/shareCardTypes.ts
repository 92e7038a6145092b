// The shape of the share-card adapter, shared by the phone and the browser forms.

/** What the share sheet reports: a dismissed sheet is no failure. */
export type ShareSheetResult = 'shared' | 'dismissed';

/** A mounted view to capture: the ref of the card's outer view. */
export interface CaptureTarget {
  readonly current: unknown;
}

export interface ShareCardAdapter {
  /** The view as a PNG at quality 0.95: an image address, or null when the capture gave nothing. Fails when capturing fails. */
  capturePng(target: CaptureTarget): Promise<string | null>;
  /** Opens the share sheet with a message; fails when the sheet cannot open. */
  shareText(message: string, title?: string): Promise<ShareSheetResult>;
  /** Asks to add images to the photo library (write access only); whether that was granted. */
  requestAddPermission(): Promise<boolean>;
  /** Saves a captured image into the photo library. */
  saveImage(uri: string): Promise<void>;
  /** Opens the share sheet offering a captured image. */
  shareImage(uri: string, dialogTitle: string): Promise<void>;
}

export const CARD_CAPTURE_QUALITY = 0.95;
