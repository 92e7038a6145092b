import { defineMessages } from '../messages';

export const task = defineMessages('task', {});
