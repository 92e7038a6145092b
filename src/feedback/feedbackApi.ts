import { asRecord } from '@/core/jsonValues';
import { apiRequest, type ApiClient } from '@/data/request';
import { messages } from '@/i18n';

// The client of the server's feedback service. It keeps nothing between calls:
// every operation takes the session's token afresh and sends nothing without one.
// For now it serves the reply badges behind the profile's red dot.

/** One feedback entry with an admin reply: when its newest admin message was written. */
export interface FeedbackBadgeReply {
  feedbackId: string;
  /** ISO time text; compared like the `createdAt` of the entry's last admin message. */
  lastReplyAt: string;
}

export interface FeedbackBadges {
  replies: FeedbackBadgeReply[];
}

export interface FeedbackApi {
  /** The entries with admin replies; fails when signed out or when the request fails. */
  getBadges(): Promise<FeedbackBadges>;
}

const FEEDBACK_CLIENT: ApiClient = {
  texts: {
    loginExpired: messages.feedback.loginExpiredPleaseRelogin,
    failedWithStatus: messages.feedback.requestFailedWithStatus,
    signedOut: messages.feedback.pleaseLoginFirst,
    sealFailedLog: messages.feedback.encryptFailedUsePlain,
    // An envelope that cannot be opened stays the answer (no replies in it).
    openFailedLog: messages.feedback.responseDecryptFailed,
  },
};

function readReplies(answer: unknown): FeedbackBadgeReply[] {
  const replies = asRecord(answer).replies;
  if (!Array.isArray(replies)) return [];
  const out: FeedbackBadgeReply[] = [];
  for (const entry of replies) {
    const { feedbackId, lastReplyAt } = asRecord(entry);
    if ((typeof feedbackId !== 'string' && typeof feedbackId !== 'number') || typeof lastReplyAt !== 'string')
      continue;
    out.push({ feedbackId: String(feedbackId), lastReplyAt });
  }
  return out;
}

const api: FeedbackApi = {
  async getBadges() {
    const answer = await apiRequest(FEEDBACK_CLIENT, { path: '/api/me/badges' });
    return { replies: readReplies(answer) };
  },
};

/** The feedback client; it holds no state. */
export function getFeedbackApi(): FeedbackApi {
  return { ...api };
}
