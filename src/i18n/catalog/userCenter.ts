import { defineMessages } from '../messages';

export const userCenter = defineMessages('userCenter', {});
