import { defineMessages } from '../messages';

export const moreSettings = defineMessages('moreSettings', {});
