/*
 * Registers the calendar namespace with an empty table, so it defines no keys.
 */
import { defineMessages } from '../messages';

export const calendar = defineMessages('calendar', {});
