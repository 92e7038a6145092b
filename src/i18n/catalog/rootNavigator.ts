/*
 * Declares the rootNavigator message group with no entries in it.
 */
import { defineMessages } from '../messages';

export const rootNavigator = defineMessages('rootNavigator', {});
