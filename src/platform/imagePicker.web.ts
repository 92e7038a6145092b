// Picking pictures in the browser: a hidden file input for images. The page needs
// no permission, and a picked file is handed on as a blob: address, which the web
// upload form (formFile.web.ts) reads back as a Blob.
import type { ImagePickerAdapter, PickedImage } from './imagePicker';
import { createSwapSeam } from './swapSeam';

export type { ImagePickerAdapter, PickImageOptions, PickedImage, PickImagesResult } from './imagePicker';

function chooseFiles(multiple: boolean): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    input.style.display = 'none';
    let settled = false;
    const finish = (files: File[] | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []);
      finish(files.length > 0 ? files : null);
    });
    // Closing the chooser without a file.
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

const webPicker: ImagePickerAdapter = {
  requestLibraryAccess: () => Promise.resolve(true),
  async pickImages(options = {}) {
    const multiple = options.multiple === true && options.selectionLimit !== 1;
    const files = await chooseFiles(multiple);
    if (!files) return null;
    // A file input cannot cap the choice; the first ones up to the limit count.
    const limit = multiple ? options.selectionLimit || Infinity : 1;
    return files
      .filter((file) => file.type === '' || file.type.startsWith('image/'))
      .slice(0, limit)
      .map((file): PickedImage => ({
        uri: URL.createObjectURL(file),
        fileSize: file.size,
        mimeType: file.type,
      }));
  },
};

const seam = createSwapSeam<ImagePickerAdapter>(webPicker);

export const getImagePicker = seam.get;

/** Puts a stand-in in place of the platform's (tests); null restores it. */
export const setImagePicker = seam.set;
