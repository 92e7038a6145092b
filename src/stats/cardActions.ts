import { getShareCard, type CaptureTarget } from '@/platform/shareCard';

// What the two share cards do with their buttons, the same for both: share a text,
// or save the captured card into the photo library, offering the image through the
// share sheet when saving is not possible.

export type CardSaveOutcome =
  /** Stored in the photo library. */
  | 'saved'
  /** The photo library was refused: nothing else was tried. */
  | 'refused'
  /** Saving failed, and the share sheet offered the image instead. */
  | 'sharedInstead'
  /** Nothing to save (the capture failed or gave nothing), or the fallback sheet failed too. */
  | 'failed';

export async function saveCardImage(
  target: CaptureTarget,
  fallbackShareTitle: string,
): Promise<CardSaveOutcome> {
  const adapter = getShareCard();
  let uri: string | null;
  try {
    uri = await adapter.capturePng(target);
  } catch {
    return 'failed';
  }
  if (!uri) return 'failed';
  try {
    if (!(await adapter.requestAddPermission())) return 'refused';
    await adapter.saveImage(uri);
    return 'saved';
  } catch {
    try {
      await adapter.shareImage(uri, fallbackShareTitle);
      return 'sharedInstead';
    } catch {
      return 'failed';
    }
  }
}

/** Opens the share sheet with the text; false only when the sheet could not open (dismissing is fine). */
export async function shareCardText(message: string, title?: string): Promise<boolean> {
  try {
    await getShareCard().shareText(message, title);
    return true;
  } catch {
    return false;
  }
}
