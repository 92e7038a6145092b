import { defineMessages } from '../messages';

export const tokenRefresh = defineMessages('tokenRefresh', {});
