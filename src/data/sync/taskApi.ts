import { readDeltaSyncResponse, readSyncResponse } from './syncAnswers';
import {
  applyDeltaAnswer,
  applyFullAnswer,
  applyFullSyncAnswer,
  type FullSyncApplyOptions,
  type FullSyncApplyResult,
} from './syncApply';
import { buildDeltaRequest, buildFullRequest, rememberSyncRequest, syncRequestOf } from './syncRequests';
import type { IdKind } from './syncStore';
import type { DeltaSyncResponse, SyncResponse } from './syncWire';

import { getDeviceKey } from '@/core/deviceKey';
import { encodePathSegment } from '@/core/pathSegment';
import { getSessionStore } from '@/data/auth/session';
import { getSessionEpoch } from '@/data/auth/sessionEpoch';
import { getValidToken } from '@/data/auth/tokenRefresh';
import { apiRequestRecord, SessionChangedError, type ApiClient } from '@/data/request';
import { messages } from '@/i18n';

// The signed-in user's plan data to and from the server: the full sync (every list
// goes up, the server's merged lists come back for the caller to apply), the delta
// sync (what changed locally goes up, the server's changes come back and are
// merged here), and the server deletes of single records. The bodies are built in
// `syncRequests`, the answers read in `syncAnswers` and applied in `syncApply`.
//
// Each request remembers the session it was made for: nothing is sent once it has
// changed, and an answer that comes back after the user signed out or another one
// signed in is dropped.

// The types of the client's own methods.
export type { DeltaSyncResponse, SyncResponse } from './syncWire';
export type { FullSyncApplyOptions, FullSyncApplyResult } from './syncApply';

/** The wait for an answer's status; the request itself is not cancelled. */
export const TASK_SYNC_TIMEOUT_MS = 30_000;

const TASK_CLIENT: ApiClient = {
  texts: {
    loginExpired: messages.task.loginExpiredError,
    failedWithStatus: messages.task.syncFailedWithStatus,
    sealFailedLog: messages.task.encryptFailedUsePlainLog,
    openFailedLog: messages.task.responseDecryptFailedLog,
  },
  timeLimit: { ms: TASK_SYNC_TIMEOUT_MS, text: messages.task.requestTimeoutError },
  headers: async () => ({ 'X-Device-Key': await getDeviceKey() }),
};

interface TaskRequest {
  path: string;
  method: string;
  body?: unknown;
  token: string;
  /** The session the request belongs to; nothing is sent once it has changed. */
  sessionEpoch: number;
}

function taskRequest(request: TaskRequest): Promise<Record<string, unknown>> {
  return apiRequestRecord(TASK_CLIENT, {
    path: request.path,
    method: request.method,
    json: request.body,
    auth: { token: request.token },
    sessionEpoch: request.sessionEpoch,
  });
}

/** The bearer token of the stored session, or null when signed out. */
async function signedInToken(): Promise<string | null> {
  const { token, user } = await getSessionStore().read(['token', 'user']);
  if (!token || !user) return null;
  return getValidToken();
}

export interface TaskApi {
  /** Full sync; the answer is not applied. Null when signed out (or the session changed meanwhile). */
  syncAll(): Promise<SyncResponse | null>;
  /** Delta sync, applied before it returns. Null when signed out, without a sync time, or when nothing was applied. */
  syncDelta(): Promise<DeltaSyncResponse | null>;
  /** Merges a delta answer into the stored lists; false when it wrote nothing (the session changed). */
  applyDeltaSyncResponse(answer: DeltaSyncResponse): Promise<boolean>;
  deleteSmallTask(id: string): Promise<void>;
  deleteMediumPlan(id: string): Promise<void>;
  deleteBigPlan(id: string): Promise<void>;
  syncUncompleted(): Promise<SyncResponse | null>;
  syncCompleted(): Promise<SyncResponse | null>;
  /** Applies a full answer over the stored lists, trusting the server (see `applyFullSyncAnswer`). */
  applySyncResponse(answer: SyncResponse): Promise<void>;
  applyFullSyncAnswer(
    answer: SyncResponse,
    options?: FullSyncApplyOptions,
  ): Promise<FullSyncApplyResult | null>;
}

async function syncAll(): Promise<SyncResponse | null> {
  const sessionEpoch = getSessionEpoch();
  const token = await signedInToken();
  if (!token) return null;
  const { body, context } = await buildFullRequest(true);
  if (context.sessionEpoch !== sessionEpoch) return null;
  let answer: Record<string, unknown>;
  try {
    answer = await taskRequest({ path: '/api/sync/all', method: 'POST', body, token, sessionEpoch });
  } catch (error) {
    if (error instanceof SessionChangedError) return null;
    throw error;
  }
  if (getSessionEpoch() !== sessionEpoch) return null;
  const response = readSyncResponse(answer);
  rememberSyncRequest(response, context);
  return response;
}

async function syncDelta(): Promise<DeltaSyncResponse | null> {
  const sessionEpoch = getSessionEpoch();
  const token = await signedInToken();
  if (!token) return null;
  const built = await buildDeltaRequest();
  if (!built || built.context.sessionEpoch !== sessionEpoch) return null;
  let answer: Record<string, unknown>;
  try {
    answer = await taskRequest({
      path: '/api/sync/delta',
      method: 'POST',
      body: built.body,
      token,
      sessionEpoch,
    });
  } catch (error) {
    if (error instanceof SessionChangedError) return null;
    throw error;
  }
  if (getSessionEpoch() !== sessionEpoch) return null;
  const response = readDeltaSyncResponse(answer);
  return (await applyDeltaAnswer(response, built.context)) ? response : null;
}

async function deleteRecord(kind: IdKind, id: string): Promise<void> {
  const sessionEpoch = getSessionEpoch();
  const token = await signedInToken();
  if (!token) return;
  const path = `/api/tasks/${kind}/${encodePathSegment(id)}`;
  try {
    await taskRequest({ path, method: 'DELETE', token, sessionEpoch });
  } catch (error) {
    if (!(error instanceof SessionChangedError)) throw error;
  }
}

const client: TaskApi = {
  syncAll,
  syncDelta,
  applyDeltaSyncResponse: async (answer) => {
    return applyDeltaAnswer(readDeltaSyncResponse(answer), syncRequestOf(answer));
  },
  deleteSmallTask: (id) => deleteRecord('small', id),
  deleteMediumPlan: (id) => deleteRecord('medium', id),
  deleteBigPlan: (id) => deleteRecord('big', id),
  syncUncompleted: syncAll,
  syncCompleted: syncAll,
  applySyncResponse: async (answer) => {
    await applyFullAnswer(answer, { trustServer: true }, false);
  },
  applyFullSyncAnswer,
};

/** The task sync client; it keeps no state between calls. */
export function getTaskApi(): TaskApi {
  return { ...client };
}
