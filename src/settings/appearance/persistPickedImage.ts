import { importAppearanceImage, type AppearanceImageTarget } from '@/ui';

/**
 * Copies a picked photo into the appearance folder as the target's uncropped
 * source ("<target>_original_<ms>.jpg"); the picked file's own URI when the copy fails.
 */
export async function persistPickedImage(
  uri: string,
  target: AppearanceImageTarget,
  now: number = Date.now(),
): Promise<string> {
  try {
    return await importAppearanceImage(uri, `${target}_original_${now}.jpg`);
  } catch {
    return uri;
  }
}
