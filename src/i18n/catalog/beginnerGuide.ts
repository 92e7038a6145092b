import { defineMessages } from '../messages';

export const beginnerGuide = defineMessages('beginnerGuide', {});
