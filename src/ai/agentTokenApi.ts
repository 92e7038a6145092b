import { encodePathSegment } from '@/core/pathSegment';
import { apiRequest, apiRequestRecord, ApiRequestError, type ApiClient } from '@/data/request';
import { messages } from '@/i18n';

// The client of the personal access tokens that outside AI agents use to reach the
// user's goals and to-dos through the server's MCP endpoint. It keeps nothing: no
// cache, no token list. Each send waits 12 s; a send that fails on the way is sent
// once more at once, except a create: a create that timed out may still have made
// a token, and a second one the user never saw would stay valid. The user sees the
// error and may try again.

/** One token as the server lists it; passed on unchanged. */
export interface AgentToken {
  id: string;
  name: string;
  /** The short display form shown instead of the secret. */
  prefix: string;
  /** Comma-separated scope names. */
  scopes: string;
  createdAt: string;
  lastUsedAt?: string | null;
}

/** The create answer; `token` is the full secret, shown once and never kept. */
export interface CreatedAgentToken {
  token?: string;
  [field: string]: unknown;
}

export const AGENT_TOKEN_TIMEOUT_MS = 12_000;

const TEXTS = messages.agentAccess;

const AGENT_CLIENT: ApiClient = {
  texts: {
    loginExpired: TEXTS.loginRequired,
    signedOut: TEXTS.loginRequired,
    failedWithStatus: TEXTS.requestFailedWithStatus,
    openFailedLog: TEXTS.responseDecryptFailed,
  },
  timeLimit: { ms: AGENT_TOKEN_TIMEOUT_MS, text: TEXTS.requestTimeout },
  networkRepeat: 1,
  // This server answers errors with `message` as well as `error`.
  errorOf: (fallback, status, answer) => {
    const message =
      answer !== null && typeof answer === 'object' ? (answer as { message?: unknown }).message : '';
    return new ApiRequestError(typeof message === 'string' && message !== '' ? message : fallback, status);
  },
};

const PATH = '/api/me/agent-tokens';

export async function listAgentTokens(): Promise<AgentToken[]> {
  const answer = await apiRequestRecord(AGENT_CLIENT, { path: PATH });
  return Array.isArray(answer.tokens) ? (answer.tokens as AgentToken[]) : [];
}

export async function createAgentToken(name: string): Promise<CreatedAgentToken> {
  return apiRequestRecord(AGENT_CLIENT, {
    path: PATH,
    method: 'POST',
    json: { name },
    networkRepeat: 0,
  });
}

export async function revokeAgentToken(tokenId: string): Promise<void> {
  await apiRequest(AGENT_CLIENT, { path: `${PATH}/${encodePathSegment(tokenId)}`, method: 'DELETE' });
}
