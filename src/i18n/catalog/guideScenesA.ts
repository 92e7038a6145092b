/*
 * Registers the guideScenesA namespace with an empty table, so it defines no keys.
 */
import { defineMessages } from '../messages';

export const guideScenesA = defineMessages('guideScenesA', {});
