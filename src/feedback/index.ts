// What other subsystems use of feedback: the client (the reply badges behind the
// profile's unread dot), the read map and the unread rule.
export {
  getFeedbackApi,
  type FeedbackApi,
  type FeedbackBadges,
  type FeedbackBadgeReply,
  type FeedbackItem,
  type FeedbackMessage,
} from './feedbackApi';
export {
  getFeedbackReadMap,
  hasUnreadAdminReply,
  markFeedbackRead,
  type FeedbackReadMap,
  type FeedbackReplyItem,
} from './feedbackReadStatus';
