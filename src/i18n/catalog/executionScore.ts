import { defineMessages } from '../messages';

export const executionScore = defineMessages('executionScore', {});
