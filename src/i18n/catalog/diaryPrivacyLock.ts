import { defineMessages } from '../messages';

export const diaryPrivacyLock = defineMessages('diaryPrivacyLock', {});
