import { getApiBaseUrl } from '@/core/apiBase';
import { asRecord } from '@/core/jsonValues';
import { readEnvelopedAnswer, sealBodyText } from '@/core/serverBody';
import { raceTimeLimit } from '@/core/timeLimit';
import { getSessionEpoch } from '@/data/auth/sessionEpoch';
import { getValidToken, handleTokenRefresh } from '@/data/auth/tokenRefresh';
import { getVantleTrans, messages, type MessageDescriptor } from '@/i18n';

// The one authenticated request to the app's own server. Every client sends
// through it:
// - JSON bodies go sealed in the payload envelope (plain only when sealing fails
//   and the body carries no secret, or when the request asks for 'plain');
//   multipart forms go as they are, never sealed.
// - The bearer token comes from the session (`getValidToken`) unless the caller
//   passes one, or none for a public request.
// - A 401 refreshes the token once (`handleTokenRefresh`) and sends once more,
//   unless the client must not repeat (the call fails after the refresh) or must
//   not refresh either (the 401 is an error answer like any other).
// - An enveloped answer is opened; an answer outside 200-299 fails with the
//   server's `error` text, else the client's status text.
// - An optional time limit (`raceTimeLimit`) applies to each send up to the end
//   of its answer's body, so a body that never ends cannot hold the caller (the
//   send is aborted then); a client may send once more at once when a send
//   fails on the way (`networkRepeat`), and a caller may cancel with its own
//   `signal`.
// What differs between clients is said once, in its `ApiClient`; what differs
// between requests of one client, in the `ApiRequest`.

/** The texts a client's failures are told with. */
export interface ApiClientTexts {
  /** The refresh after a 401 gave no token. */
  loginExpired: MessageDescriptor;
  /** An error answer without the server's own text; gets `{status}`. */
  failedWithStatus: MessageDescriptor;
  /** A 'session' request while signed out; `loginExpired` when not given. */
  signedOut?: MessageDescriptor;
  /** Logged (with the error) when a body goes plain because sealing failed. */
  sealFailedLog?: MessageDescriptor;
  /** Thrown when a 'required' body cannot be sealed. */
  sealRequiredFailed?: MessageDescriptor;
  /** Logged (with the error) when an enveloped answer cannot be opened. */
  openFailedLog?: MessageDescriptor;
}

export interface ApiTimeLimit {
  /** The wait for each send's whole answer, status and body; the send is aborted after it. */
  ms: number;
  /** The error text when the time is up. */
  text: MessageDescriptor;
}

/** What a client says once for all its requests. */
export interface ApiClient {
  texts: ApiClientTexts;
  timeLimit?: ApiTimeLimit;
  /** Headers of every send beside the content type and the token (the device key, say). */
  headers?: () => Record<string, string> | Promise<Record<string, string>>;
  /**
   * The error of an answer outside 200-299, from the text chosen above. An
   * `ApiRequestError` when not given.
   */
  errorOf?: (message: string, status: number, answer: unknown) => Error;
  /** false: a 401 refreshes the token but the request is not sent again. Default true. */
  repeatOn401?: boolean;
  /** false: a 401 is an error answer like any other, with no refresh and no repeat. Default true. */
  refreshOn401?: boolean;
  /**
   * How many times a send that fails on the way (network, time limit) is sent
   * again at once. Default 0. Never after the caller's cancellation.
   */
  networkRepeat?: number;
}

/**
 * The bearer token: 'session' (the default) takes it from `getValidToken` and
 * fails with `signedOut` when signed out; `{ token }` sends that one; 'none'
 * sends none, and a 401 is then an error answer like any other.
 */
export type ApiAuth = 'session' | 'none' | { token: string };

/** One request. */
export interface ApiRequest {
  path: string;
  /**
   * A whole address used as it is instead of the base address followed by `path`
   * (the developer screen's test of a typed address or an outside service).
   */
  address?: string;
  /** GET when not given. */
  method?: string;
  /** A JSON body, sealed in the envelope. */
  json?: unknown;
  /** A multipart form, sent as it is (never sealed); wins over `json`. */
  form?: FormData;
  auth?: ApiAuth;
  /**
   * 'required' for bodies with passwords, codes or sign-in tokens: when sealing
   * fails the call fails and nothing is sent. 'plain' for the few requests the
   * server takes only as plain JSON. Default 'preferred'.
   */
  sealing?: 'preferred' | 'required' | 'plain';
  /** Override the client's choices for this request. */
  repeatOn401?: boolean;
  refreshOn401?: boolean;
  /** Overrides the client's time limit for this request; null for none. */
  timeLimit?: ApiTimeLimit | null;
  /** Sends only while this session is the current one; else `SessionChangedError`. */
  sessionEpoch?: number;
  /** false: the answer is parsed but never opened, so an envelope stays as it came. Default true. */
  openAnswer?: boolean;
  /** Overrides the client's `networkRepeat` for this request. */
  networkRepeat?: number;
  /** The caller's cancellation: ends the pending send (also the repeat after a refresh). */
  signal?: AbortSignal;
  /** true: a 2xx answer that is no JSON fails with the JSON reader's error instead of giving {}. */
  strictJson?: boolean;
}

/** An answer of any status, as `apiRequestAnswer` gives it. */
export interface ApiAnswer {
  status: number;
  answer: unknown;
}

/** An answer outside 200-299, by default. */
export class ApiRequestError extends Error {
  readonly status: number;

  constructor(message: string, status: number) {
    super(message);
    this.name = 'ApiRequestError';
    this.status = status;
  }
}

/** The session a request was made for ended before it was sent. */
export class SessionChangedError extends Error {
  constructor() {
    super('The session changed while the request was made');
    this.name = 'SessionChangedError';
  }
}

/** The server's `error` text when set and not empty, else the status text. */
export function answerErrorText(
  answer: unknown,
  status: number,
  failedWithStatus: MessageDescriptor,
): string {
  if (answer !== null && typeof answer === 'object') {
    const error = (answer as Record<string, unknown>).error;
    if (typeof error === 'string' && error !== '') return error;
  }
  return getVantleTrans(failedWithStatus, { status });
}

function sealedJson(client: ApiClient, request: ApiRequest, body: unknown): string {
  return sealBodyText(body, (error) => {
    if (request.sealing === 'required') {
      const text = client.texts.sealRequiredFailed ?? messages.auth.requestSealFailed;
      throw new Error(getVantleTrans(text), { cause: error });
    }
    if (client.texts.sealFailedLog) console.warn(getVantleTrans(client.texts.sealFailedLog), error);
  });
}

/** What one send gave: its status and its answer as read. */
interface Exchange {
  status: number;
  answer: unknown;
  /** The strict JSON reader's error for a 2xx answer that is no JSON. */
  strictError?: Error;
}

/** A signal that follows the caller's and can also be aborted on its own (the time limit). */
function linkedController(signal: AbortSignal | undefined): AbortController {
  const controller = new AbortController();
  if (signal?.aborted) controller.abort(signal.reason);
  else signal?.addEventListener('abort', () => controller.abort(signal.reason), { once: true });
  return controller;
}

/**
 * Sends, and reads the answer with `read`, within the time limit: the status and
 * the whole body. A send that fails on the way (network, time limit) goes again
 * as often as `networkRepeat` says, never after the caller's cancellation.
 */
async function exchange(
  client: ApiClient,
  request: ApiRequest,
  token: string | null,
  read: (response: Response) => Promise<Exchange>,
): Promise<Exchange> {
  if (request.sessionEpoch !== undefined && getSessionEpoch() !== request.sessionEpoch) {
    throw new SessionChangedError();
  }
  const headers: Record<string, string> = request.form ? {} : { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  if (client.headers) Object.assign(headers, await client.headers());
  const init: RequestInit = { method: request.method ?? 'GET', headers };
  if (request.form) init.body = request.form;
  else if (request.json !== undefined)
    init.body =
      request.sealing === 'plain' ? JSON.stringify(request.json) : sealedJson(client, request, request.json);

  const url = request.address ?? `${getApiBaseUrl()}${request.path}`;
  const limit = request.timeLimit === undefined ? client.timeLimit : request.timeLimit;
  let repeats = request.networkRepeat ?? client.networkRepeat ?? 0;
  for (;;) {
    const controller = limit ? linkedController(request.signal) : null;
    const signal = controller?.signal ?? request.signal;
    const sent = (async () => read(await fetch(url, signal ? { ...init, signal } : init)))();
    try {
      if (!limit) return await sent;
      return await raceTimeLimit(sent, limit.ms, () => new Error(getVantleTrans(limit.text)), controller);
    } catch (error) {
      if (repeats <= 0 || request.signal?.aborted) throw error;
      repeats -= 1;
    }
  }
}

async function readAnswer(client: ApiClient, request: ApiRequest, response: Response): Promise<unknown> {
  if (request.openAnswer === false) {
    try {
      return JSON.parse(await response.text()) as unknown;
    } catch {
      return {};
    }
  }
  const openFailed = client.texts.openFailedLog;
  return readEnvelopedAnswer(response, (error) => {
    if (openFailed) console.warn(getVantleTrans(openFailed), error);
  });
}

function failure(client: ApiClient, answer: unknown, status: number): Error {
  const message = answerErrorText(answer, status, client.texts.failedWithStatus);
  return client.errorOf ? client.errorOf(message, status, answer) : new ApiRequestError(message, status);
}

async function tokenFor(client: ApiClient, auth: ApiAuth): Promise<string | null> {
  if (auth === 'none') return null;
  if (auth !== 'session') return auth.token;
  const token = await getValidToken();
  if (!token) throw new Error(getVantleTrans(client.texts.signedOut ?? client.texts.loginExpired));
  return token;
}

/**
 * Sends one request and gives the answer as parsed (opened when enveloped; {}
 * when it is no JSON). Fails with the client's error for an answer outside
 * 200-299; a network failure, a rejected joined refresh and `SessionChangedError`
 * pass through unchanged.
 */
export async function apiRequest(client: ApiClient, request: ApiRequest): Promise<unknown> {
  const done = await send(client, request, false);
  if (done.status >= 200 && done.status <= 299) return done.answer;
  throw failure(client, done.answer, done.status);
}

/**
 * Sends one request and gives its status and answer whatever the status; with
 * `strictJson`, an answer of any status that is no JSON fails with the JSON
 * reader's error.
 */
export async function apiRequestAnswer(client: ApiClient, request: ApiRequest): Promise<ApiAnswer> {
  const done = await send(client, request, true);
  return { status: done.status, answer: done.answer };
}

async function send(client: ApiClient, request: ApiRequest, anyStatus: boolean): Promise<Exchange> {
  const token = await tokenFor(client, request.auth ?? 'session');
  const refresh = request.refreshOn401 ?? client.refreshOn401 ?? true;
  const repeat = request.repeatOn401 ?? client.repeatOn401 ?? true;
  const refreshes = (status: number): boolean => status === 401 && token !== null && refresh;

  const readFully = async (response: Response): Promise<Exchange> => {
    const { status } = response;
    let strictError: Error | undefined;
    // The JSON reader's own error for an unreadable answer; the text stays readable for readAnswer.
    if ((anyStatus || (status >= 200 && status <= 299)) && request.strictJson) {
      try {
        JSON.parse(await response.clone().text());
      } catch (error) {
        strictError = error instanceof Error ? error : new Error(String(error));
      }
    }
    const answer = await readAnswer(client, request, response);
    return strictError === undefined ? { status, answer } : { status, answer, strictError };
  };

  // A 401 that is sent again is drained before the refresh; without a repeat it is the error.
  let done = await exchange(client, request, token, async (response) => {
    if (!refreshes(response.status) || !repeat) return readFully(response);
    await response.text().catch(() => '');
    return { status: response.status, answer: null };
  });

  if (refreshes(done.status)) {
    const fresh = await handleTokenRefresh();
    if (!fresh) throw new Error(getVantleTrans(client.texts.loginExpired));
    if (!repeat) throw failure(client, done.answer, 401);
    done = await exchange(client, request, fresh, readFully);
  }

  if (done.strictError !== undefined) throw done.strictError;
  return done;
}

/** `apiRequest` with the answer as a record ({} when it is none). */
export async function apiRequestRecord(
  client: ApiClient,
  request: ApiRequest,
): Promise<Record<string, unknown>> {
  return asRecord(await apiRequest(client, request));
}
