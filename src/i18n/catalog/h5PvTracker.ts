import { defineMessages } from '../messages';

export const h5PvTracker = defineMessages('h5PvTracker', {});
