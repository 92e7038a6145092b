import { defineMessages } from '../messages';

export const pomodoro = defineMessages('pomodoro', {});
