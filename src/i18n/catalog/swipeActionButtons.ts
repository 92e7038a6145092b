import { defineMessages } from '../messages';

export const swipeActionButtons = defineMessages('swipeActionButtons', {});
