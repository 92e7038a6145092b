import { defineMessages } from '../messages';

export const networkInterceptor = defineMessages('networkInterceptor', {});
