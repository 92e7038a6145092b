import { defineMessages } from '../messages';

export const privacyConsent = defineMessages('privacyConsent', {});
