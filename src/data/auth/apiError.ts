import { answerErrorText } from '@/data/request';
import { messages } from '@/i18n';

// The account client's error for an answer outside 200-299, with the server's
// hints for verification, lockout, account conflict and code cool-down.

export interface ApiErrorHints {
  needVerification?: boolean;
  suggestedMethod?: string;
  lockedUntil?: number;
  remainingTime?: number;
  conflictUserId?: string;
  cooldown?: number;
}

export class ApiError extends Error implements ApiErrorHints {
  readonly status: number;
  needVerification?: boolean;
  suggestedMethod?: string;
  lockedUntil?: number;
  remainingTime?: number;
  conflictUserId?: string;
  cooldown?: number;

  constructor(message: string, status: number, hints: ApiErrorHints = {}) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    // Only hints that are present are set, so an error without them has no such keys.
    if (hints.needVerification !== undefined) this.needVerification = hints.needVerification;
    if (hints.suggestedMethod !== undefined) this.suggestedMethod = hints.suggestedMethod;
    if (hints.lockedUntil !== undefined) this.lockedUntil = hints.lockedUntil;
    if (hints.remainingTime !== undefined) this.remainingTime = hints.remainingTime;
    if (hints.conflictUserId !== undefined) this.conflictUserId = hints.conflictUserId;
    if (hints.cooldown !== undefined) this.cooldown = hints.cooldown;
  }
}

/** The hints of an error answer, each only when it has the expected type. */
export function readErrorHints(answer: unknown): ApiErrorHints {
  if (answer === null || typeof answer !== 'object') return {};
  const a = answer as Record<string, unknown>;
  const hints: ApiErrorHints = {};
  if (typeof a.needVerification === 'boolean') hints.needVerification = a.needVerification;
  if (typeof a.suggestedMethod === 'string') hints.suggestedMethod = a.suggestedMethod;
  if (typeof a.lockedUntil === 'number') hints.lockedUntil = a.lockedUntil;
  if (typeof a.remainingTime === 'number') hints.remainingTime = a.remainingTime;
  if (typeof a.conflictUserId === 'string') hints.conflictUserId = a.conflictUserId;
  if (typeof a.cooldown === 'number') hints.cooldown = a.cooldown;
  return hints;
}

/** The server's `error` text when set and not empty, else the status text. */
export function errorMessageOf(answer: unknown, status: number): string {
  return answerErrorText(answer, status, messages.auth.requestFailedWithStatus);
}
