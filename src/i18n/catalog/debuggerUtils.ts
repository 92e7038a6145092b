import { defineMessages } from '../messages';

export const debuggerUtils = defineMessages('debuggerUtils', {});
