/*
 * Registers the clarificationFields namespace with an empty table, so it defines no keys.
 */
import { defineMessages } from '../messages';

export const clarificationFields = defineMessages('clarificationFields', {});
