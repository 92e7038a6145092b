/*
 * Registers the completedTasks namespace with an empty table, so it defines no keys.
 */
import { defineMessages } from '../messages';

export const completedTasks = defineMessages('completedTasks', {});
