import { defineMessages } from '../messages';

export const register = defineMessages('register', {});
