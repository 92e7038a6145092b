import { defineMessages } from '../messages';

export const aiGoalChat = defineMessages('aiGoalChat', {});
