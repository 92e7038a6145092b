/*
 * Registers the guideScenesB namespace with an empty table, so it defines no keys.
 */
import { defineMessages } from '../messages';

export const guideScenesB = defineMessages('guideScenesB', {});
