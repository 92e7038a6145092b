import { defineMessages } from '../messages';

export const agentAccess = defineMessages('agentAccess', {});
