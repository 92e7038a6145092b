import { defineMessages } from '../messages';

export const guideScenesC = defineMessages('guideScenesC', {});
