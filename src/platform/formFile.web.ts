// Putting a picture into a multipart form in the browser: its bytes are read from
// the page's address (blob: or data:) and sent as a Blob with its name and type.
// The same shape as the phone's form (the type-only import is erased at build time).
import type { FormFileAdapter } from './formFile';
import { createSwapSeam } from './swapSeam';

export type { FormFileAdapter, UploadFile } from './formFile';

const webFormFile: FormFileAdapter = {
  async append(form, field, file) {
    const response = await fetch(file.uri);
    const bytes = await response.blob();
    form.append(field, new Blob([bytes], { type: file.type }), file.name);
  },
};

const seam = createSwapSeam<FormFileAdapter>(webFormFile);

export const getFormFile = seam.get;

/** Puts a stand-in in place of the platform's (tests); null restores it. */
export const setFormFile = seam.set;
