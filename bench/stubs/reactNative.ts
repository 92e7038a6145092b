// The few parts of React Native that the app's data path touches through its
// platform adapters, in their Android form. Nothing here draws.
type Listener = (state: string) => void;

export const Platform = {
  OS: 'android' as const,
  Version: 36,
  constants: { Model: 'bench' },
  select<T>(choices: { android?: T; native?: T; default?: T }): T | undefined {
    return choices.android ?? choices.native ?? choices.default;
  },
};

export const AppState = {
  currentState: 'active',
  addEventListener(_type: 'change', _listener: Listener): { remove(): void } {
    return { remove() {} };
  },
};

export const I18nManager = {
  isRTL: false,
  getConstants: () => ({ isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'zh_CN' }),
  allowRTL(_allow: boolean): void {},
  forceRTL(_force: boolean): void {},
  swapLeftAndRightInRTL(_swap: boolean): void {},
};
