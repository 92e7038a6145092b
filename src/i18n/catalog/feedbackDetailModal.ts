import { defineMessages } from '../messages';

export const feedbackDetailModal = defineMessages('feedbackDetailModal', {});
