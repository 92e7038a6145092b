import { defineMessages } from '../messages';

export const feedback = defineMessages('feedback', {});
