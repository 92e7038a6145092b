/*
 * Declares the pomodoroSettings message group with an empty set of texts.
 */
import { defineMessages } from '../messages';

export const pomodoroSettings = defineMessages('pomodoroSettings', {});
