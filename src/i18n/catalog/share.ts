import { defineMessages } from '../messages';

export const share = defineMessages('share', {});
