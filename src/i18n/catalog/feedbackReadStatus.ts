import { defineMessages } from '../messages';

export const feedbackReadStatus = defineMessages('feedbackReadStatus', {});
