import { defineMessages } from '../messages';

export const appConfig = defineMessages('appConfig', {});
