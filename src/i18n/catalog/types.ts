import { defineMessages } from '../messages';

export const types = defineMessages('types', {});
