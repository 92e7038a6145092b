import { defineMessages } from '../messages';

export const imageUtils = defineMessages('imageUtils', {});
