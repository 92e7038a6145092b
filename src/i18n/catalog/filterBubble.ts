import { defineMessages } from '../messages';

export const filterBubble = defineMessages('filterBubble', {});
