/*
 * Declares the serviceAgreement message group, whose set of texts is empty.
 */
import { defineMessages } from '../messages';

export const serviceAgreement = defineMessages('serviceAgreement', {});
