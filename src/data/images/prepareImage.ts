/*
 * Shrinks a picked picture for upload and words size problems and upload failures for the user.
 * prepareImageForUpload takes or measures the file's size, then has compressImage re-encode a
 * larger file at one quality after another, measuring each result with getFileSize. A size that
 * cannot be read travels as null: it ends the quality loop and never causes a refusal.
 * checkImageSize judges a file without changing it, and getImageUploadErrorMessage maps whatever
 * an upload threw to a text. Nothing is kept between calls.
 */
import { getVantleTrans, messages } from '@/i18n';
import { getFileSystem } from '@/platform/fileSystem';
import { getImageManipulator } from '@/platform/imageManipulator';

// Every picture the app uploads passes through here: at most 1 MiB goes as it is;
// a larger one is re-encoded as JPEG within its profile's bounds at falling
// quality until it weighs at most 1 MiB; one still above 10 MiB is refused.

export const IMAGE_LIMITS = Object.freeze({
  MAX_FILE_SIZE: 5242880,
  SERVER_MAX_FILE_SIZE: 10485760,
  COMPRESS_TARGET_SIZE: 1048576,
  AVATAR_MAX_WIDTH: 800,
  AVATAR_MAX_HEIGHT: 800,
  FEEDBACK_MAX_WIDTH: 1920,
  FEEDBACK_MAX_HEIGHT: 1920,
  COMPRESSION_QUALITY: 0.8,
});

/**
 * Tried in this order until a result fits, so a lower quality costs detail only when the one
 * before was still too heavy.
 */
const QUALITY_STEPS = [0.8, 0.6, 0.4] as const;

/** "avatar" selects 800 × 800; any other profile (callers pass "feedback") 1920 × 1920. */
export type ImageProfile = 'avatar' | 'feedback' | (string & {});

/** What the photo picker reported. */
export interface PickedImageFacts {
  /**
   * Counts only together with a non-zero height; otherwise compressImage learns the dimensions
   * from a first encode.
   */
  width?: number | null;
  height?: number | null;
  /**
   * A number here is used without reading the file; null or undefined makes prepareImageForUpload
   * measure it.
   */
  fileSize?: number | null;
}

export interface PreparedImage {
  uri: string;
  /**
   * True when the URI differs from the input's; it does not compare sizes.
   */
  compressed: boolean;
  originalSize?: number;
  /**
   * Missing when the file went as it was or the result could not be measured.
   */
  compressedSize?: number;
  message?: string;
}

export interface ImageSizeCheck {
  valid: boolean;
  /**
   * Can accompany valid: true, as a notice that the file is large.
   */
  error?: string;
  fileSize?: number;
}

function boundsOf(profile: ImageProfile): { width: number; height: number } {
  return profile === 'avatar'
    ? { width: IMAGE_LIMITS.AVATAR_MAX_WIDTH, height: IMAGE_LIMITS.AVATAR_MAX_HEIGHT }
    : { width: IMAGE_LIMITS.FEEDBACK_MAX_WIDTH, height: IMAGE_LIMITS.FEEDBACK_MAX_HEIGHT };
}

/**
 * Steps are 1024-based, with one decimal from KB on: 1536 gives "1.5 KB", 10485760 gives "10.0
 * MB", and 1048575, just under the MB step, gives "1024.0 KB".
 */
export function formatFileSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1048576) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / 1048576).toFixed(1)} MB`;
}

/** The file's size in bytes, or null. */
export async function getFileSize(uri: string): Promise<number | null> {
  try {
    const info = await getFileSystem().getInfo(uri);
    return info.exists && typeof info.size === 'number' ? info.size : null;
  } catch (error) {
    // A failed read is logged and becomes null, so callers treat the size as unknown instead of
    // failing.
    console.warn(getVantleTrans(messages.imageUtils.getFileSizeFail), error);
    return null;
  }
}

/** A JPEG copy within the profile's bounds, or the input when re-encoding fails. Never rejects. */
export async function compressImage(
  uri: string,
  profile: ImageProfile = 'avatar',
  quality: number = IMAGE_LIMITS.COMPRESSION_QUALITY,
  knownWidth?: number | null,
  knownHeight?: number | null,
): Promise<string> {
  const bounds = boundsOf(profile);
  const manipulator = getImageManipulator();
  try {
    let width = knownWidth ?? 0;
    let height = knownHeight ?? 0;
    if (!width || !height) {
      // Encodes at full size just to learn the dimensions; this copy is also the result if it fits
      // the bounds.
      const plain = await manipulator.toJpeg(uri, quality);
      if (!plain.width || !plain.height) return plain.uri;
      if (plain.width <= bounds.width && plain.height <= bounds.height) return plain.uri;
      width = plain.width;
      height = plain.height;
    }
    // One factor for both sides keeps the proportions, and the 1 prevents enlarging. A 4000 × 3000
    // avatar gives min(1, 0.2, 0.267) = 0.2, so 800 × 600.
    const scale = Math.min(1, bounds.width / width, bounds.height / height);
    const result =
      scale < 1
        ? await manipulator.toJpeg(uri, quality, {
            width: Math.round(width * scale),
            height: Math.round(height * scale),
          })
        : await manipulator.toJpeg(uri, quality);
    return result.uri;
  } catch (error) {
    console.error(getVantleTrans(messages.imageUtils.compressImageFail), error);
    // Returning the input lets prepareImageForUpload recognise the failure: the URI is unchanged,
    // so compressed stays false.
    return uri;
  }
}

export async function prepareImageForUpload(
  uri: string,
  profile: ImageProfile = 'avatar',
  picked?: PickedImageFacts,
): Promise<PreparedImage> {
  const pickedSize = picked?.fileSize;
  const inputSize = typeof pickedSize === 'number' ? pickedSize : await getFileSize(uri);
  const known = picked?.width && picked?.height ? { width: picked.width, height: picked.height } : null;
  const originalSize = inputSize !== null ? { originalSize: inputSize } : {};

  // Exactly 1 MiB still goes unchanged. An unknown size does not stop here and is re-encoded.
  if (inputSize !== null && inputSize <= IMAGE_LIMITS.COMPRESS_TARGET_SIZE) {
    return { uri, compressed: false, ...originalSize };
  }

  let lastUri = uri;
  let lastSize: number | null = null;
  for (const quality of QUALITY_STEPS) {
    // Every step starts again from the input.
    lastUri = await compressImage(uri, profile, quality, known?.width, known?.height);
    lastSize = await getFileSize(lastUri);
    // With 1.4 MiB at 0.8 and 0.9 MiB at 0.6, the loop ends before 0.4. An unmeasurable result
    // ends it too, as further steps could not be compared.
    if (lastSize === null || lastSize <= IMAGE_LIMITS.COMPRESS_TARGET_SIZE) break;
  }

  // A result between 1 and 10 MiB after the last step is accepted.
  if (lastSize !== null && lastSize > IMAGE_LIMITS.SERVER_MAX_FILE_SIZE) {
    throw new Error(
      getVantleTrans(messages.imageUtils.imageCompressedStillLarge, {
        v1: formatFileSize(lastSize),
        v2: formatFileSize(IMAGE_LIMITS.SERVER_MAX_FILE_SIZE),
      }),
    );
  }
  const prepared: PreparedImage = { uri: lastUri, compressed: lastUri !== uri, ...originalSize };
  if (lastSize !== null) prepared.compressedSize = lastSize;
  if (inputSize !== null) {
    prepared.message =
      lastSize !== null
        ? getVantleTrans(messages.imageUtils.imageCompressedFromTo, {
            v1: formatFileSize(inputSize),
            v2: formatFileSize(lastSize),
          })
        : getVantleTrans(messages.imageUtils.imageCompressedSmaller, { v1: formatFileSize(inputSize) });
  }
  return prepared;
}

export async function checkImageSize(uri: string): Promise<ImageSizeCheck> {
  const fileSize = await getFileSize(uri);
  // An unknown size passes, without a fileSize for the caller to show.
  if (fileSize === null) return { valid: true };
  if (fileSize > IMAGE_LIMITS.SERVER_MAX_FILE_SIZE) {
    return {
      valid: false,
      error: getVantleTrans(messages.imageUtils.imageSizeExceedLimit, {
        v1: formatFileSize(fileSize),
        v2: formatFileSize(IMAGE_LIMITS.SERVER_MAX_FILE_SIZE),
      }),
      fileSize,
    };
  }
  // Between 5 and 10 MiB the file stays valid and error holds a notice: 6 MiB passes with "6.0 MB"
  // in the text.
  if (fileSize > IMAGE_LIMITS.MAX_FILE_SIZE) {
    return {
      valid: true,
      error: getVantleTrans(messages.imageUtils.imageLargeAutoCompress, { v1: formatFileSize(fileSize) }),
      fileSize,
    };
  }
  return { valid: true, fileSize };
}

/** The URI to put into a multipart part. */
export function toUploadUri(uri: string): string {
  return uri;
}

function textOfError(error: unknown): string {
  if (error instanceof Error) return error.message;
  // Plain objects with a message need this branch, since String() would turn them into "[object
  // Object]".
  if (
    error !== null &&
    typeof error === 'object' &&
    typeof (error as { message?: unknown }).message === 'string'
  ) {
    return (error as { message: string }).message;
  }
  return String(error);
}

/** One of six texts the user understands, for any upload error. */
export function getImageUploadErrorMessage(error: unknown): string {
  const text = textOfError(error);
  // An empty word (a pack without the text) must not match everything.
  const has = (...words: string[]): boolean => words.some((word) => word !== '' && text.includes(word));
  const m = messages.imageUtils;
  // The first matching test wins, so the order decides for a text that fits several. Matching is
  // case-sensitive and looks for translated words as well as fixed ones.
  if (has(getVantleTrans(m.sizeExceedLimit), 'LIMIT_FILE_SIZE')) return getVantleTrans(m.imageTooLarge);
  if (has(getVantleTrans(m.onlyImageSupported), getVantleTrans(m.imageFile))) {
    return getVantleTrans(m.selectImageFormat);
  }
  if (has(getVantleTrans(m.network), 'Network', 'fetch')) return getVantleTrans(m.networkFail);
  if (has(getVantleTrans(m.login), 'token')) return getVantleTrans(m.loginExpired);
  if (has(getVantleTrans(m.cancel), 'cancel')) return getVantleTrans(m.cancelSelectImage);
  return getVantleTrans(m.uploadImageFail);
}
