import { defineMessages } from '../messages';

export const goals = defineMessages('goals', {});
