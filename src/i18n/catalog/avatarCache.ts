import { defineMessages } from '../messages';

export const avatarCache = defineMessages('avatarCache', {});
