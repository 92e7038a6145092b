/*
 * Declares the templates message group with an empty set of texts.
 */
import { defineMessages } from '../messages';

export const templates = defineMessages('templates', {});
