import * as ExpoImagePicker from 'expo-image-picker';

import { createSwapSeam } from './swapSeam';

// Picking pictures from the photo library. One shape for the phone (expo-image-picker)
// and the browser (a file input, imagePicker.web.ts).

export interface PickImageOptions {
  /** Quality 0..1 of the picked file (1: untouched). */
  quality?: number;
  /** Whether several pictures may be picked at once (default one). */
  multiple?: boolean;
  /** With `multiple`, the most pictures one pick gives (no limit when absent or 0). */
  selectionLimit?: number;
}

export interface PickedImage {
  /** A file address the upload preparation can read (file:, content:, blob: or data:). */
  uri: string;
  width?: number;
  height?: number;
  fileSize?: number;
  mimeType?: string;
}

/** Null when the user cancelled. */
export type PickImagesResult = PickedImage[] | null;

export interface ImagePickerAdapter {
  /** Asks for access to the photo library; whether it was granted. */
  requestLibraryAccess(): Promise<boolean>;
  /** Opens the library for pictures only. */
  pickImages(options?: PickImageOptions): Promise<PickImagesResult>;
}

const phonePicker: ImagePickerAdapter = {
  async requestLibraryAccess() {
    const answer = await ExpoImagePicker.requestMediaLibraryPermissionsAsync();
    return answer.granted;
  },
  async pickImages(options = {}) {
    const result = await ExpoImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: options.multiple === true,
      ...(options.multiple === true && options.selectionLimit
        ? { selectionLimit: options.selectionLimit }
        : {}),
      quality: options.quality ?? 1,
    });
    if (result.canceled) return null;
    return result.assets.map((asset) => ({
      uri: asset.uri,
      width: asset.width,
      height: asset.height,
      ...(typeof asset.fileSize === 'number' ? { fileSize: asset.fileSize } : {}),
      ...(asset.mimeType ? { mimeType: asset.mimeType } : {}),
    }));
  },
};

const seam = createSwapSeam<ImagePickerAdapter>(phonePicker);

export const getImagePicker = seam.get;

/** Puts a stand-in in place of the platform's (tests); null restores it. */
export const setImagePicker = seam.set;
