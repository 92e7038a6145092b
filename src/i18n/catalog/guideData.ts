import { defineMessages } from '../messages';

export const guideData = defineMessages('guideData', {});
