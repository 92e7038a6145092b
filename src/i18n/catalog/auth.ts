import { defineMessages } from '../messages';

export const auth = defineMessages('auth', {});
