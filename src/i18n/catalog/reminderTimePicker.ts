import { defineMessages } from '../messages';

export const reminderTimePicker = defineMessages('reminderTimePicker', {});
