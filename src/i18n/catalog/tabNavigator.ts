import { defineMessages } from '../messages';

export const tabNavigator = defineMessages('tabNavigator', {});
