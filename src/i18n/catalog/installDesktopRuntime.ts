import { defineMessages } from '../messages';

export const installDesktopRuntime = defineMessages('installDesktopRuntime', {});
