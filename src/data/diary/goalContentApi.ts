import { IMAGE_ID_PREFIX } from './imageMarks';

import { getValidToken } from '@/data/auth/tokenRefresh';
import { getImageUploadErrorMessage, prepareImageForUpload, toUploadUri } from '@/data/images/prepareImage';
import { getApiBaseUrl } from '@/core/apiBase';
import { encodePathSegment } from '@/core/pathSegment';
import { OTHER_STORAGE_KEYS, goalDiariesStorageKey } from '@/core/storageKeys';
import { apiRequestRecord, type ApiClient } from '@/data/request';
import { getVantleTrans, messages } from '@/i18n';
import { getFormFile } from '@/platform/formFile';
import { getKeyValueStore } from '@/platform/keyValueStore';

// The client of the goal diaries and goal images on the server, the probes that
// tell whether diaries exist, and the address an image reference loads from.

export interface Diary {
  id: string;
  title: string;
  /** Text with image marks. */
  content: string;
  createdAt: string;
}

export interface DiarySummaryItem {
  goalId: string;
  goalTitle: string;
  goalDeleted: boolean;
  goalCompleted: boolean;
  diaryCount: number;
  lastDiaryAt: string;
}

export interface DiarySummaryPage {
  summary: DiarySummaryItem[];
  total: number;
  hasMore: boolean;
  nextOffset: number | null;
}

export interface DiaryListPage {
  diaries: Diary[];
  nextCursor: string | null;
}

export interface GoalImageUpload {
  imageId: string;
  imageUrl: string;
}

/** A failed request: a message for the user and the HTTP status. */
export interface GoalContentError extends Error {
  status: number;
}

export interface GoalContentApi {
  diarySummary(options?: { take?: number; offset?: number }): Promise<DiarySummaryPage>;
  listDiaries(goalId: string, cursor?: string | null, take?: number): Promise<DiaryListPage>;
  getDiary(goalId: string, diaryId: string): Promise<Diary>;
  createDiary(goalId: string, content: string, title?: string): Promise<Diary>;
  updateDiary(goalId: string, diaryId: string, content: string, title?: string): Promise<Diary>;
  deleteDiary(goalId: string, diaryId: string): Promise<void>;
  uploadGoalImage(imageUri: string, goalId?: string | null): Promise<GoalImageUpload>;
}

type Answer = Record<string, unknown>;

function statusError(message: string, status: number): GoalContentError {
  return Object.assign(new Error(message), { status });
}

const GOAL_CONTENT_CLIENT: ApiClient = {
  texts: {
    loginExpired: messages.goals.loginExpiredPleaseRelogin,
    failedWithStatus: messages.goals.requestFailedWithStatus,
    signedOut: messages.goals.pleaseLoginFirst,
    sealFailedLog: messages.goals.encryptFailedUsePlaintext,
    openFailedLog: messages.goals.responseDecryptFailed,
  },
  errorOf: statusError,
};

// The image upload: a multipart form, with the upload's own texts.
const GOAL_IMAGE_CLIENT: ApiClient = {
  texts: {
    loginExpired: messages.goals.loginExpiredPleaseRelogin,
    failedWithStatus: messages.goals.uploadImageFailedWithStatus,
    openFailedLog: messages.goals.uploadImageResponseDecryptFailed,
  },
  errorOf: (reason, status) => statusError(getImageUploadErrorMessage(reason), status),
};

async function requireToken(): Promise<string> {
  const token = await getValidToken();
  if (!token) throw new Error(getVantleTrans(messages.goals.pleaseLoginFirst));
  return token;
}

function call(path: string, method = 'GET', body?: unknown): Promise<Answer> {
  return apiRequestRecord(GOAL_CONTENT_CLIENT, { path, method, json: body });
}

function diariesPath(goalId: string): string {
  return `/api/goals/${encodePathSegment(goalId)}/diaries`;
}

function diaryPath(goalId: string, diaryId: string): string {
  return `${diariesPath(goalId)}/${encodePathSegment(diaryId)}`;
}

/** The file name and media type of an upload address. */
function uploadFileFacts(uri: string): { name: string; type: string } {
  const path = uri.split(/[?#]/, 1)[0] ?? '';
  const name = path.slice(path.lastIndexOf('/') + 1) || 'goal.jpg';
  const extension = /\.(\w+)$/.exec(name)?.[1];
  return { name, type: extension ? `image/${extension}` : 'image/jpeg' };
}

async function uploadGoalImage(imageUri: string, goalId?: string | null): Promise<GoalImageUpload> {
  const token = await requireToken();
  let prepared;
  try {
    prepared = await prepareImageForUpload(imageUri, 'feedback');
  } catch (error) {
    throw new Error(getImageUploadErrorMessage(error), { cause: error });
  }
  const uri = toUploadUri(prepared.uri);
  const form = new FormData();
  await getFormFile().append(form, 'image', { uri, ...uploadFileFacts(uri) });
  if (goalId) form.append('goalId', goalId);

  // Sent once more after a refresh whatever the second answer is.
  const answer = await apiRequestRecord(GOAL_IMAGE_CLIENT, {
    path: '/api/me/goal-image',
    method: 'POST',
    form,
    auth: { token },
  });
  return { imageId: answer.imageId as string, imageUrl: answer.imageUrl as string };
}

export function getGoalContentApi(): GoalContentApi {
  return {
    async diarySummary(options = {}) {
      const take = options.take ?? 30;
      const offset = options.offset ?? 0;
      const answer = await call(`/api/goals/diary-summary?take=${take}&offset=${offset}`);
      const summary = Array.isArray(answer.summary) ? (answer.summary as DiarySummaryItem[]) : [];
      return {
        summary,
        total: typeof answer.total === 'number' ? answer.total : summary.length,
        hasMore: Boolean(answer.hasMore),
        nextOffset: typeof answer.nextOffset === 'number' ? answer.nextOffset : null,
      };
    },

    async listDiaries(goalId, cursor, take = 20) {
      let path = `${diariesPath(goalId)}?take=${take}`;
      if (cursor) path += `&cursor=${encodeURIComponent(cursor)}`;
      const answer = await call(path);
      return {
        diaries: Array.isArray(answer.diaries) ? (answer.diaries as Diary[]) : [],
        nextCursor: typeof answer.nextCursor === 'string' ? answer.nextCursor : null,
      };
    },

    async getDiary(goalId, diaryId) {
      return (await call(diaryPath(goalId, diaryId))).diary as Diary;
    },

    async createDiary(goalId, content, title) {
      return (await call(diariesPath(goalId), 'POST', { content, title: title ?? '' })).diary as Diary;
    },

    async updateDiary(goalId, diaryId, content, title) {
      return (await call(diaryPath(goalId, diaryId), 'PUT', { content, title: title ?? '' })).diary as Diary;
    },

    async deleteDiary(goalId, diaryId) {
      await call(diaryPath(goalId, diaryId), 'DELETE');
    },

    uploadGoalImage,
  };
}

// ---- probes: cached list first, then one small request ----

async function cachedListLength(key: string): Promise<number | null> {
  try {
    const parsed: unknown = JSON.parse((await getKeyValueStore().getItem(key)) ?? 'null');
    return Array.isArray(parsed) ? parsed.length : null;
  } catch {
    return null;
  }
}

/** Whether the goal has diaries; null when it cannot tell. */
export async function hasGoalDiaries(goalId: string): Promise<boolean | null> {
  const cached = await cachedListLength(goalDiariesStorageKey(goalId));
  if (cached !== null) return cached > 0;
  try {
    return (await getGoalContentApi().listDiaries(goalId, null, 1)).diaries.length > 0;
  } catch {
    return null;
  }
}

/** Whether any goal has diaries; null when it cannot tell. */
export async function hasAnyDiaries(): Promise<boolean | null> {
  const cached = await cachedListLength(OTHER_STORAGE_KEYS.GOAL_DIARY_SUMMARY);
  if (cached !== null) return cached > 0;
  try {
    return (await getGoalContentApi().diarySummary({ take: 1 })).total > 0;
  } catch {
    return null;
  }
}

// ---- image references ----

/**
 * The address an image view loads for a reference (loaded without the session
 * token). A server path with a ".." segment is refused with "": joined to the base
 * it would reach other routes of the server.
 */
export function resolveImageUrl(reference: string): string {
  if (!reference) return reference;
  if (reference.startsWith(IMAGE_ID_PREFIX)) {
    try {
      return `${getApiBaseUrl()}/api/images/${encodePathSegment(reference.slice(IMAGE_ID_PREFIX.length))}`;
    } catch {
      // An empty id, "." or "..": not an image of ours, so nothing to load from the server.
      return reference;
    }
  }
  if (reference.startsWith('http://') || reference.startsWith('https://')) return reference;
  if (reference.startsWith('/')) return climbsUp(reference) ? '' : `${getApiBaseUrl()}${reference}`;
  return reference;
}

// Percent-escapes of single bytes are enough to see dots and slashes; a malformed
// escape stays as it is instead of failing.
function decodeBytes(text: string): string {
  return text.replace(/%([0-9a-f]{2})/gi, (_, hex: string) => String.fromCharCode(Number.parseInt(hex, 16)));
}

/** Whether a path has a ".." segment, also escaped, or split by an escaped or back slash. */
function climbsUp(reference: string): boolean {
  const path = reference.split(/[?#]/, 1)[0] ?? '';
  return decodeBytes(path)
    .split(/[/\\]/)
    .some((segment) => segment === '..');
}
