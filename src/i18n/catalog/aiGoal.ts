import { defineMessages } from '../messages';

export const aiGoal = defineMessages('aiGoal', {});
