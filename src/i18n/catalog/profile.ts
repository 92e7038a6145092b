import { defineMessages } from '../messages';

export const profile = defineMessages('profile', {});
