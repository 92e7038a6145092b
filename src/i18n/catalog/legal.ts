import { defineMessages } from '../messages';

export const legal = defineMessages('legal', {});
