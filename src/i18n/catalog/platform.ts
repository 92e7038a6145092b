import { defineMessages } from '../messages';

export const platform = defineMessages('platform', {});
