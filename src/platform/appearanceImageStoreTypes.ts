// The folder of appearance images (background and card pictures). The phone keeps
// them as files in the documents folder's "appearance/"; the browser keeps them as
// data that an image element can show. Names are plain base names; callers check
// them before they reach the store.

export interface AppearanceDownload {
  /** Where the answer was written (also for an error answer). */
  uri: string;
  /** The HTTP status of the answer. */
  status: number;
}

/** The key-value key an image's data is kept under where there is no folder (the browser). */
export type AppearanceImageKey = (fileName: string) => string;

export interface AppearanceImageStore {
  /** The name a shown URI is stored under (the last segment of a file URI), or null. */
  fileNameOf(uri: string): string | null;
  /** The name of a URI that lies directly in the appearance folder, or null. */
  nameInFolder(uri: string): string | null;
  /** The URI to show for a name when its file exists, null when it does not; rejects when it can't be told. */
  locate(name: string): Promise<string | null>;
  /** Creates the folder (with missing parents) when it is not there. */
  ensureFolder(): Promise<void>;
  /** Downloads an address into the folder under a name. */
  download(url: string, name: string): Promise<AppearanceDownload>;
  /** Copies a picture (a picked or cropped file) into the folder under a name; gives the URI to show. */
  importFile(sourceUri: string, name: string): Promise<string>;
  /** Removes a file of the folder; a missing file is no error. */
  remove(name: string): Promise<void>;
}
