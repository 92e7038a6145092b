import { defineMessages } from '../messages';

export const diaryEdit = defineMessages('diaryEdit', {});
