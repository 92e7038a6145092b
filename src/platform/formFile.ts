import { createSwapSeam } from './swapSeam';

// Putting a local file into a multipart form. The phone's HTTP client takes the
// file's address, name and type and reads the file itself.
export interface UploadFile {
  uri: string;
  name: string;
  type: string;
}

export interface FormFileAdapter {
  append(form: FormData, field: string, file: UploadFile): Promise<void>;
}

const platformFormFile: FormFileAdapter = {
  append(form, field, file) {
    // React Native's FormData takes this record in place of a Blob.
    form.append(field, { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
    return Promise.resolve();
  },
};

const seam = createSwapSeam<FormFileAdapter>(platformFormFile);

export const getFormFile = seam.get;

/** Puts another form filler in place of the platform's (tests). */
export const setFormFile = seam.set;
