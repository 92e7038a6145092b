import { defineMessages } from '../messages';

export const feedbackImageCarousel = defineMessages('feedbackImageCarousel', {});
