/*
 * Runs the WeChat adapter first with no SDK binding, then with fakes placed in NativeModules. The
 * adapter reads that object at each call, so a test can add a binding midway without importing the
 * adapter again. Registration and the installed check turn a failure into false; authorisation and
 * shares let it through.
 */
import { NativeModules } from 'react-native';

import { Wechat } from './wechat';

describe('Wechat without the SDK (this build)', () => {
  it('answers false for the registration and the installed check instead of failing', async () => {
    await expect(Wechat.registerApp('wx-test', 'https://brenlow.invalid/app/')).resolves.toBe(false);
    await expect(Wechat.isWXAppInstalled()).resolves.toBe(false);
  });

  it('rejects the authorisation and the shares', async () => {
    await expect(Wechat.sendAuthRequest('snsapi_userinfo', 'state-1')).rejects.toThrow(
      'WeChat SDK is not available',
    );
    await expect(Wechat.shareToSession({ text: 'x' })).rejects.toThrow();
    await expect(Wechat.shareToTimeline({ text: 'x' })).rejects.toThrow();
  });
});

describe('Wechat with an SDK binding', () => {
  const modules = NativeModules as Record<string, unknown>;
  // NativeModules is shared by the tests here, so a fake left in it would answer the next one.
  afterEach(() => {
    delete modules.WeChat;
  });

  it('looks the binding up at each call and passes its answers through', async () => {
    const sdk = {
      registerApp: jest.fn(() => Promise.resolve(true)),
      isWXAppInstalled: jest.fn(() => Promise.resolve(true)),
      sendAuthRequest: jest.fn(() => Promise.resolve({ errCode: 0, errStr: '', code: 'c-1' })),
    };
    // Asked before the fake is in place: false here and true below show that a failed lookup is
    // not remembered.
    await expect(Wechat.isWXAppInstalled()).resolves.toBe(false);
    modules.WeChat = sdk;
    await expect(Wechat.registerApp('wx-test', 'https://brenlow.invalid/app/')).resolves.toBe(true);
    expect(sdk.registerApp).toHaveBeenCalledWith('wx-test', 'https://brenlow.invalid/app/');
    await expect(Wechat.isWXAppInstalled()).resolves.toBe(true);
    await expect(Wechat.sendAuthRequest('snsapi_userinfo', 's')).resolves.toEqual({
      errCode: 0,
      errStr: '',
      code: 'c-1',
    });
    // The fake has registerApp, so the SDK counts as present, and the error names the missing
    // operation instead.
    await expect(Wechat.shareToSession({})).rejects.toThrow('WeChat SDK has no shareToSession');
  });

  it('turns a failing registration into false and passes a rejected authorisation on', async () => {
    // These functions exist and reject, so the lookup succeeds and the failure comes from the
    // awaited call.
    modules.WeChat = {
      registerApp: jest.fn(() => Promise.reject(new Error('bad app id'))),
      isWXAppInstalled: jest.fn(() => Promise.reject(new Error('no'))),
      sendAuthRequest: jest.fn(() => Promise.reject(new Error('cancelled'))),
    };
    await expect(Wechat.registerApp('x', 'y')).resolves.toBe(false);
    await expect(Wechat.isWXAppInstalled()).resolves.toBe(false);
    await expect(Wechat.sendAuthRequest('snsapi_userinfo', 's')).rejects.toThrow('cancelled');
  });
});
