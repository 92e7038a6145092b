import { defineMessages } from '../messages';

export const login = defineMessages('login', {});
