import { createSwapSeam } from './swapSeam';

// Re-encoding pictures as JPEG, resized first when asked. The library has a
// browser form of its own (a canvas), so one file serves both builds. It is loaded
// on first use: no first screen needs it.
export interface ReencodedImage {
  uri: string;
  /** Null when the platform did not report it. */
  width: number | null;
  height: number | null;
}

export interface ImageManipulatorAdapter {
  toJpeg(uri: string, quality: number, resize?: { width: number; height: number }): Promise<ReencodedImage>;
}

const dimension = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;

const platformManipulator: ImageManipulatorAdapter = {
  async toJpeg(uri, quality, resize) {
    const { ImageManipulator, SaveFormat } = await import('expo-image-manipulator');
    const context = ImageManipulator.manipulate(uri);
    try {
      if (resize) context.resize({ width: resize.width, height: resize.height });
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
  },
};

const seam = createSwapSeam<ImageManipulatorAdapter>(platformManipulator);

export const getImageManipulator = seam.get;

/** Puts another manipulator in place of the platform's (tests). */
export const setImageManipulator = seam.set;
