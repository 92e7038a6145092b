import { NativeModules } from 'react-native';

// The adapter to the WeChat SDK. Every call looks the SDK binding up at that
// moment, so a build or device without it answers through the error column:
// registration and the installed check resolve false, the rest reject.

export interface WechatAuthResponse {
  /** 0 success, -2 cancelled by the user. */
  errCode: number;
  errStr?: string;
  code?: string;
  state?: string;
}

/** A share message as the SDK takes it. */
export type WechatShareMessage = Readonly<Record<string, unknown>>;

export interface WechatSdk {
  registerApp(appId: string, universalLink: string): Promise<unknown>;
  isWXAppInstalled(): Promise<boolean>;
  sendAuthRequest(scope: string, state: string): Promise<WechatAuthResponse>;
  shareToSession?(message: WechatShareMessage): Promise<unknown>;
  shareToTimeline?(message: WechatShareMessage): Promise<unknown>;
}

const SDK_MODULE_NAME = 'WeChat';

function loadWechatSdk(): WechatSdk {
  const modules = NativeModules as Record<string, unknown> | null | undefined;
  const sdk = modules?.[SDK_MODULE_NAME] as Partial<WechatSdk> | null | undefined;
  if (!sdk || typeof sdk.registerApp !== 'function') {
    throw new Error('WeChat SDK is not available');
  }
  return sdk as WechatSdk;
}

function requireOperation<K extends keyof WechatSdk>(name: K): NonNullable<WechatSdk[K]> {
  const sdk = loadWechatSdk();
  const operation = sdk[name];
  if (typeof operation !== 'function') throw new Error(`WeChat SDK has no ${name}`);
  return operation.bind(sdk) as NonNullable<WechatSdk[K]>;
}

export const Wechat = {
  async registerApp(appId: string, universalLink: string): Promise<unknown> {
    try {
      return await requireOperation('registerApp')(appId, universalLink);
    } catch {
      return false;
    }
  },
  async isWXAppInstalled(): Promise<boolean> {
    try {
      return (await requireOperation('isWXAppInstalled')()) === true;
    } catch {
      return false;
    }
  },
  async sendAuthRequest(scope: string, state: string): Promise<WechatAuthResponse> {
    return requireOperation('sendAuthRequest')(scope, state);
  },
  async shareToSession(message: WechatShareMessage): Promise<unknown> {
    return requireOperation('shareToSession')(message);
  },
  async shareToTimeline(message: WechatShareMessage): Promise<unknown> {
    return requireOperation('shareToTimeline')(message);
  },
};

export type WechatAdapter = typeof Wechat;
