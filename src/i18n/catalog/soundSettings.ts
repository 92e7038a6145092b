import { defineMessages } from '../messages';

export const soundSettings = defineMessages('soundSettings', {});
