import { asRecord } from '@/core/jsonValues';
import { encodePathSegment } from '@/core/pathSegment';
import { getImageUploadErrorMessage, prepareImageForUpload, toUploadUri } from '@/data/images/prepareImage';
import { getValidToken } from '@/data/auth/tokenRefresh';
import { apiRequest, type ApiClient } from '@/data/request';
import { getVantleTrans, messages } from '@/i18n';
import { getFormFile } from '@/platform/formFile';

// The client of the server's feedback service. It keeps nothing between calls:
// every operation takes the session's token afresh and sends nothing without one.

export type FeedbackType = 'bug' | 'feature' | 'other';
export type FeedbackStatus = 'pending' | 'processing' | 'resolved';

export interface FeedbackAdminMessage {
  content: string;
  translatedContent?: string | null;
  createdAt: string;
}

/** One entry of the user's history; fields the app does not name ride along. */
export interface FeedbackItem {
  id: string;
  type: string;
  content: string;
  status: string;
  imageUrls?: string[];
  messageCount: number;
  lastAdminMessage?: FeedbackAdminMessage | null;
  createdAt: string;
  /** Set by the history list from the read map; the server never sends it. */
  hasNewAdminReply?: boolean;
  [field: string]: unknown;
}

/** One message of an entry's thread; "admin" is the support side, anything else the user. */
export interface FeedbackMessage {
  id: string;
  senderType: string;
  content: string;
  translatedContent?: string | null;
  createdAt: string;
  [field: string]: unknown;
}

/** One feedback entry with an admin reply: when its newest admin message was written. */
export interface FeedbackBadgeReply {
  feedbackId: string;
  /** ISO time text; compared like the `createdAt` of the entry's last admin message. */
  lastReplyAt: string;
}

export interface FeedbackBadges {
  replies: FeedbackBadgeReply[];
}

export interface FeedbackSubmission {
  type: string;
  content: string;
  contact?: string | null;
  imageUrls?: string[] | null;
}

export interface FeedbackList {
  list: FeedbackItem[];
  [field: string]: unknown;
}

export interface UploadedFeedbackImage {
  imageUrl: string;
  [field: string]: unknown;
}

export interface FeedbackApi {
  submitFeedback(input: FeedbackSubmission): Promise<unknown>;
  getFeedbacks(page?: number, pageSize?: number, locale?: string): Promise<FeedbackList>;
  getAdminReplySummary(): Promise<unknown>;
  /** The entries with admin replies; fails when signed out or when the request fails. */
  getBadges(): Promise<FeedbackBadges>;
  getFeedbackMessages(feedbackId: string, locale?: string): Promise<FeedbackMessage[]>;
  sendFeedbackMessage(feedbackId: string, content: string): Promise<unknown>;
  uploadImages(uris: readonly string[]): Promise<UploadedFeedbackImage[]>;
}

const FEEDBACK_CLIENT: ApiClient = {
  texts: {
    loginExpired: messages.feedback.loginExpiredPleaseRelogin,
    failedWithStatus: messages.feedback.requestFailedWithStatus,
    signedOut: messages.feedback.pleaseLoginFirst,
    sealFailedLog: messages.feedback.encryptFailedUsePlain,
    // An envelope that cannot be opened stays the answer (no fields in it).
    openFailedLog: messages.feedback.responseDecryptFailed,
  },
};

// The submission says its own signed-out text.
const SUBMIT_CLIENT: ApiClient = {
  ...FEEDBACK_CLIENT,
  texts: { ...FEEDBACK_CLIENT.texts, signedOut: messages.feedback.pleaseLoginBeforeSubmit },
};

// The upload: a multipart form, failures told in the image texts.
const UPLOAD_CLIENT: ApiClient = {
  texts: {
    loginExpired: messages.imageUtils.loginExpired,
    failedWithStatus: messages.feedback.uploadImageFailedWithStatus,
    signedOut: messages.feedback.pleaseLoginFirst,
    openFailedLog: messages.feedback.uploadImagesResponseDecryptFailed,
  },
  errorOf: (reason, status) => Object.assign(new Error(getImageUploadErrorMessage(reason)), { status }),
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

function messagesPath(feedbackId: string): string {
  return `/api/me/feedbacks/${encodePathSegment(feedbackId)}/messages`;
}

/** The part's file name and media type: the address's last segment and its extension as written. */
export function uploadPartFacts(uri: string, index: number): { name: string; type: string } {
  const name = uri.slice(uri.lastIndexOf('/') + 1) || `feedback${index}.jpg`;
  const extension = /\.(\w+)$/.exec(name)?.[1];
  return { name, type: extension ? `image/${extension}` : 'image/jpeg' };
}

async function uploadImages(uris: readonly string[]): Promise<UploadedFeedbackImage[]> {
  // Checked first so that a signed-out user's images are not prepared for nothing.
  const token = await getValidToken();
  if (!token) throw new Error(getVantleTrans(messages.feedback.pleaseLoginFirst));
  let prepared;
  try {
    prepared = await Promise.all(uris.map((uri) => prepareImageForUpload(uri, 'feedback')));
  } catch (error) {
    throw new Error(getImageUploadErrorMessage(error), { cause: error });
  }
  const form = new FormData();
  for (const [index, image] of prepared.entries()) {
    if (image.message) console.log(getVantleTrans(messages.feedback.imageProcessingLog), image.message);
    const uri = toUploadUri(image.uri);
    await getFormFile().append(form, 'images', { uri, ...uploadPartFacts(uri, index) });
  }
  const answer = await apiRequest(UPLOAD_CLIENT, {
    path: '/api/me/feedback-image',
    method: 'POST',
    form,
    auth: { token },
  });
  const images = asRecord(answer).images;
  return Array.isArray(images) ? (images as UploadedFeedbackImage[]) : [];
}

const api: FeedbackApi = {
  submitFeedback(input) {
    const body: Record<string, unknown> = { type: input.type, content: input.content };
    const contact = input.contact?.trim();
    if (contact) body.contact = input.contact;
    if (input.imageUrls && input.imageUrls.length > 0) body.imageUrls = input.imageUrls;
    return apiRequest(SUBMIT_CLIENT, { path: '/api/me/feedback', method: 'POST', json: body });
  },
  async getFeedbacks(page = 1, pageSize = 20, locale) {
    let path = `/api/me/feedbacks?page=${page}&pageSize=${pageSize}`;
    if (locale) path += `&locale=${encodeURIComponent(locale)}`;
    return (await apiRequest(FEEDBACK_CLIENT, { path })) as FeedbackList;
  },
  getAdminReplySummary() {
    return apiRequest(FEEDBACK_CLIENT, { path: '/api/me/feedbacks/unread' });
  },
  async getBadges() {
    const answer = await apiRequest(FEEDBACK_CLIENT, { path: '/api/me/badges' });
    return { replies: readReplies(answer) };
  },
  async getFeedbackMessages(feedbackId, locale) {
    const query = locale ? `?locale=${encodeURIComponent(locale)}` : '';
    const path = `${messagesPath(feedbackId)}${query}`;
    return (await apiRequest(FEEDBACK_CLIENT, { path })) as FeedbackMessage[];
  },
  async sendFeedbackMessage(feedbackId, content) {
    const path = messagesPath(feedbackId);
    return apiRequest(FEEDBACK_CLIENT, { path, method: 'POST', json: { content } });
  },
  uploadImages,
};

/** The feedback client; it holds no state. */
export function getFeedbackApi(): FeedbackApi {
  return { ...api };
}
