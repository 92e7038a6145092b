import { defineMessages } from '../messages';

export const language = defineMessages('language', {});
