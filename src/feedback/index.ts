// What other subsystems use of feedback: the reply badges and the read map behind
// the profile's unread dot.
export {
  getFeedbackApi,
  type FeedbackApi,
  type FeedbackBadges,
  type FeedbackBadgeReply,
} from './feedbackApi';
export {
  getFeedbackReadMap,
  hasUnreadAdminReply,
  type FeedbackReadMap,
  type FeedbackReplyItem,
} from './feedbackReadStatus';
