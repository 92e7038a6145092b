import { defineMessages } from '../messages';

export const goalDiaryList = defineMessages('goalDiaryList', {});
