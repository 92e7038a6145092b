import { Image } from 'react-native';

import { createSwapSeam } from './swapSeam';

// Re-encoding pictures as JPEG, resized or cropped first when asked, and the pixel
// size of a picture. The library has a browser form of its own (it draws on a
// canvas), so one file serves both builds. It is loaded on first use: no first
// screen needs it.
export interface ReencodedImage {
  uri: string;
  /** Null when the platform did not report it. */
  width: number | null;
  height: number | null;
}

/** A rectangle of whole source pixels. */
export interface CropRect {
  originX: number;
  originY: number;
  width: number;
  height: number;
}

export interface ImageManipulatorAdapter {
  toJpeg(uri: string, quality: number, resize?: { width: number; height: number }): Promise<ReencodedImage>;
}

/** Framing a picture: its pixel size, and the framed part cut out. */
export interface ImageCropperAdapter {
  /** Cuts the rectangle out, then narrows it to `resizeWidth` (height in proportion) when given. */
  cropToJpeg(uri: string, rect: CropRect, quality: number, resizeWidth?: number): Promise<ReencodedImage>;
  /** The picture's size in pixels; rejects when it can't be read. */
  getSize(uri: string): Promise<{ width: number; height: number }>;
}

const dimension = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;

type ManipulatorContext = ReturnType<typeof import('expo-image-manipulator').ImageManipulator.manipulate>;

/** Applies `steps` to the picture and saves the result as JPEG, releasing the native objects either way. */
async function renderJpeg(
  uri: string,
  quality: number,
  steps: (context: ManipulatorContext) => void,
): Promise<ReencodedImage> {
  const { ImageManipulator, SaveFormat } = await import('expo-image-manipulator');
  const context = ImageManipulator.manipulate(uri);
  try {
    steps(context);
    const image = await context.renderAsync();
    try {
      const saved = await image.saveAsync({ compress: quality, format: SaveFormat.JPEG });
      return { uri: saved.uri, width: dimension(saved.width), height: dimension(saved.height) };
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}

const platformManipulator: ImageManipulatorAdapter = {
  toJpeg(uri, quality, resize) {
    return renderJpeg(uri, quality, (context) => {
      if (resize) context.resize({ width: resize.width, height: resize.height });
    });
  },
};

const platformCropper: ImageCropperAdapter = {
  cropToJpeg(uri, rect, quality, resizeWidth) {
    return renderJpeg(uri, quality, (context) => {
      context.crop(rect);
      if (resizeWidth !== undefined) context.resize({ width: resizeWidth });
    });
  },
  getSize(uri) {
    return new Promise((resolve, reject) => {
      Image.getSize(
        uri,
        (width, height) => resolve({ width, height }),
        (error: unknown) => reject(error instanceof Error ? error : new Error(String(error))),
      );
    });
  },
};

const seam = createSwapSeam<ImageManipulatorAdapter>(platformManipulator);

export const getImageManipulator = seam.get;

/** Puts another manipulator in place of the platform's (tests). */
export const setImageManipulator = seam.set;

const cropperSeam = createSwapSeam<ImageCropperAdapter>(platformCropper);

export const getImageCropper = cropperSeam.get;

/** Puts another cropper in place of the platform's (tests). */
export const setImageCropper = cropperSeam.set;
