/*
 * The constant is called debugger_s because debugger is a reserved word in JavaScript; the
 * namespace string remains 'debugger'.
 */
import { defineMessages } from '../messages';

export const debugger_s = defineMessages('debugger', {});
