import { defineMessages } from '../messages';

export const wechat = defineMessages('wechat', {});
