/*
 * Registers the appearance namespace with an empty table, so it defines no keys.
 */
import { defineMessages } from '../messages';

export const appearance = defineMessages('appearance', {});
