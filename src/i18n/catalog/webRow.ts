import { defineMessages } from '../messages';

export const webRow = defineMessages('webRow', {});
