import { defineMessages } from '../messages';

export const goalDiaryCenter = defineMessages('goalDiaryCenter', {});
