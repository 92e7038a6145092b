// The app's own native module. This build has none; the handle stays null.
export const OlvaneNative: null = null;
