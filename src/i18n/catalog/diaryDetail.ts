import { defineMessages } from '../messages';

export const diaryDetail = defineMessages('diaryDetail', {});
