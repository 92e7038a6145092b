import { defineMessages } from '../messages';

export const utils = defineMessages('utils', {});
