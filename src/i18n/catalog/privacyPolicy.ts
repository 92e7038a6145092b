/*
 * Declares the privacyPolicy message group, which holds no texts.
 */
import { defineMessages } from '../messages';

export const privacyPolicy = defineMessages('privacyPolicy', {});
