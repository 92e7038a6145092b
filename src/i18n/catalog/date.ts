import { defineMessages } from '../messages';

export const date = defineMessages('date', {});
