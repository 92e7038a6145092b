import { defineMessages } from '../messages';

export const newFeedbackPage = defineMessages('newFeedbackPage', {});
