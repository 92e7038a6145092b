import { defineMessages } from '../messages';

export const notification = defineMessages('notification', {});
