import { defineMessages } from '../messages';

export const useFeedbackList = defineMessages('useFeedbackList', {});
