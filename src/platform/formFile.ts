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

let current: FormFileAdapter = platformFormFile;

export function getFormFile(): FormFileAdapter {
  return current;
}

/** Puts another form filler in place of the platform's (tests). */
export function setFormFile(adapter: FormFileAdapter | null): void {
  current = adapter ?? platformFormFile;
}
