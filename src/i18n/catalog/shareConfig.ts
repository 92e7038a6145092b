import { defineMessages } from '../messages';

export const shareConfig = defineMessages('shareConfig', {});
