import { defineMessages } from '../messages';

export const feedbackListItem = defineMessages('feedbackListItem', {});
