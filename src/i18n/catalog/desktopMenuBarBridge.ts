import { defineMessages } from '../messages';

export const desktopMenuBarBridge = defineMessages('desktopMenuBarBridge', {});
