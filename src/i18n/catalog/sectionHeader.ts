import { defineMessages } from '../messages';

export const sectionHeader = defineMessages('sectionHeader', {});
