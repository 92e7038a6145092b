import { defineMessages } from '../messages';

export const guideChapter = defineMessages('guideChapter', {});
