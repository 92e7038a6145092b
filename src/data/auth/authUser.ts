import { getVantleTrans, messages } from '@/i18n';
import { asRecord } from '@/core/jsonValues';

// The signed-in user as the app reads it, whatever the server or the store held.

export interface LinkedAccount {
  /** "phone", "email", "wechat", "apple" (others pass through). */
  type: string;
  /** The number, address or account name shown beside the type. */
  identifier: string;
}

export interface AuthUser {
  id: string;
  nickname: string;
  /** An absolute URL or a path under the API base; null when there is none. */
  avatarUrl: string | null;
  freeAiTokenLimit: number;
  aiUsedTokens?: number;
  hasPassword: boolean;
  linkedAccounts: LinkedAccount[];
}

/** The user record as the server makes it (before normalising). */
export type ServerUserRecord = Record<string, unknown>;

export const DEFAULT_FREE_AI_TOKEN_LIMIT = 100000;

function textOf(value: unknown): string {
  // The record's values are JSON, so String() gives their text form.
  return String(value);
}

export function isUsableNumber(value: unknown): value is number {
  return typeof value === 'number' && !Number.isNaN(value);
}

/** Where values of another record fill what the served one lacks. */
export interface NormaliseFallbacks {
  freeAiTokenLimit?: number;
  aiUsedTokens?: number;
  linkedAccounts?: LinkedAccount[];
}

export function normalizeAuthUser(value: unknown, fallbacks: NormaliseFallbacks = {}): AuthUser {
  const record = asRecord(value);
  const { id, nickname, avatarUrl, freeAiTokenLimit, aiUsedTokens, hasPassword, linkedAccounts } = record;
  const user: AuthUser = {
    id: id === undefined || id === null ? '' : textOf(id),
    nickname:
      nickname === undefined || nickname === null ? getVantleTrans(messages.auth.user) : textOf(nickname),
    avatarUrl: avatarUrl === undefined || avatarUrl === null ? null : textOf(avatarUrl),
    freeAiTokenLimit: isUsableNumber(freeAiTokenLimit)
      ? freeAiTokenLimit
      : (fallbacks.freeAiTokenLimit ?? DEFAULT_FREE_AI_TOKEN_LIMIT),
    hasPassword: Boolean(hasPassword),
    linkedAccounts: Array.isArray(linkedAccounts)
      ? (linkedAccounts as LinkedAccount[])
      : (fallbacks.linkedAccounts ?? []),
  };
  const used = isUsableNumber(aiUsedTokens) ? aiUsedTokens : fallbacks.aiUsedTokens;
  if (used !== undefined) {
    // Keep the field order of the record: the optional count sits after the limit.
    return {
      id: user.id,
      nickname: user.nickname,
      avatarUrl: user.avatarUrl,
      freeAiTokenLimit: user.freeAiTokenLimit,
      aiUsedTokens: used,
      hasPassword: user.hasPassword,
      linkedAccounts: user.linkedAccounts,
    };
  }
  return user;
}

/** The id of a served or stored record, as text ("" when it has none). */
export function userIdOf(value: unknown): string {
  const id = asRecord(value).id;
  return id === undefined || id === null ? '' : textOf(id);
}
