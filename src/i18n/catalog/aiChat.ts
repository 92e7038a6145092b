import { defineMessages } from '../messages';

export const aiChat = defineMessages('aiChat', {});
