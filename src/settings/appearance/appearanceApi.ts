import { getValidToken } from '@/data/auth/tokenRefresh';
import { apiRequest, type ApiClient } from '@/data/request';
import { getImageUploadErrorMessage, prepareImageForUpload, toUploadUri } from '@/data/images/prepareImage';
import { getVantleTrans, messages } from '@/i18n';
import { getFormFile } from '@/platform/formFile';
import type { AppearanceImageTarget } from '@/ui';

// The server's copies of the background and card images: upload one, list them,
// delete one. No time limit (uploads of large pictures take long); a 401
// refreshes the token and sends once more.

export interface AppearanceImageEntry {
  imageUrl: string;
}

/** The server's list: a member per target that has a copy. */
export interface AppearanceImageList {
  background?: AppearanceImageEntry;
  card?: AppearanceImageEntry;
}

export interface AppearanceApi {
  uploadAppearanceImage(
    fileUri: string,
    target: AppearanceImageTarget,
  ): Promise<{ imageUrl: string | undefined }>;
  getAppearanceImages(): Promise<AppearanceImageList>;
  deleteAppearanceImage(target: AppearanceImageTarget): Promise<void>;
}

const t = messages.appearance;

function client(
  failedWithStatus: ApiClient['texts']['failedWithStatus'],
  openFailedLog?: ApiClient['texts']['openFailedLog'],
): ApiClient {
  return {
    texts: {
      signedOut: t.pleaseLoginFirst,
      loginExpired: t.sessionExpired,
      failedWithStatus,
      ...(openFailedLog ? { openFailedLog } : {}),
    },
  };
}

const UPLOAD_CLIENT = client(t.uploadImageFailed, t.uploadDecryptFailed);
const LIST_CLIENT = client(t.fetchImagesFailed, t.fetchDecryptFailed);
const DELETE_CLIENT = client(t.deleteImageFailed);

// A browser keeps its pictures as data URIs, which name the file as a parameter
// ("data:image/jpeg;name=bg.jpg;base64,..."); their base64 text is no name.
const NAMED_DATA_URI = /^data:[^,;]*;name=([^;,]+)[;,]/;

/** The form's file name and type for an upload address. */
export function uploadFileOf(uri: string, target: AppearanceImageTarget): { name: string; type: string } {
  let name: string;
  if (uri.startsWith('data:')) name = NAMED_DATA_URI.exec(uri)?.[1] ?? '';
  else name = uri.slice(uri.lastIndexOf('/') + 1);
  if (name === '') name = `${target}.jpg`;
  const extension = /\.(\w+)$/.exec(name)?.[1];
  return { name, type: extension ? `image/${extension}` : 'image/jpeg' };
}

async function uploadAppearanceImage(
  fileUri: string,
  target: AppearanceImageTarget,
): Promise<{ imageUrl: string | undefined }> {
  // Signed out fails before the picture is prepared or anything is sent.
  const token = await getValidToken();
  if (!token) throw new Error(getVantleTrans(t.pleaseLoginFirst));
  let prepared;
  try {
    prepared = await prepareImageForUpload(fileUri, 'feedback');
  } catch (error) {
    throw new Error(getImageUploadErrorMessage(error), { cause: error });
  }
  const uri = toUploadUri(prepared.uri);
  const form = new FormData();
  await getFormFile().append(form, 'image', { uri, ...uploadFileOf(uri, target) });
  form.append('target', target);
  const answer = await apiRequest(UPLOAD_CLIENT, {
    path: '/api/me/appearance-image',
    method: 'POST',
    form,
    auth: { token },
  });
  const imageUrl = (answer as { imageUrl?: unknown } | null)?.imageUrl;
  // An answer without an address gives none: the caller then stores no copy.
  return { imageUrl: typeof imageUrl === 'string' ? imageUrl : undefined };
}

async function getAppearanceImages(): Promise<AppearanceImageList> {
  const answer = await apiRequest(LIST_CLIENT, { path: '/api/me/appearance-images' });
  return answer ?? {};
}

async function deleteAppearanceImage(target: AppearanceImageTarget): Promise<void> {
  await apiRequest(DELETE_CLIENT, {
    path: '/api/me/appearance-image',
    method: 'DELETE',
    json: { target },
    sealing: 'plain',
  });
}

const API: AppearanceApi = { uploadAppearanceImage, getAppearanceImages, deleteAppearanceImage };

export function getAppearanceApi(): AppearanceApi {
  return API;
}
