import { defineMessages } from '../messages';

export const userInfo = defineMessages('userInfo', {});
