import { act } from '@testing-library/react-native';

import { useAvatar } from './useAvatar';
import { usePhoneBinding } from './usePhoneBinding';

import { getStoredAuth } from '@/data/auth/authApi';
import { getSessionStore } from '@/data/auth/session';
import { setFileSystem } from '@/platform/fileSystem';
import { setFormFile } from '@/platform/formFile';
import { setImagePicker, type ImagePickerAdapter } from '@/platform/imagePicker';
import { setKeyValueStore } from '@/platform/keyValueStore';
import { getAppAlert, type AppAlertService } from '@/ui';
import { seedSession } from '../../test/authSession';
import { useLoopbackServer } from '../../test/loopback';
import { createMemoryFiles, type MemoryFiles } from '../../test/memoryFiles';
import { createMemoryStore } from '../../test/memoryStore';
import { until } from '../../test/realTime';
import { renderHookWithProviders } from '../../test/render';
import { authFixture } from '../../test/server/routes/auth';

// The avatar and phone flows as hooks, over the loopback server; the app's
// timers are fake.

describe('the user-info flows', () => {
  const loopback = useLoopbackServer();
  let files: MemoryFiles;
  let alerts: jest.SpyInstance<void, Parameters<AppAlertService['alert']>>;
  // Title and text of the newest alert; the slice drops the buttons, whose onPress functions can't
  // be compared by value. Undefined when nothing was shown.
  const lastAlert = () => alerts.mock.calls.at(-1)?.slice(0, 2);
  const refreshAuth = jest.fn(() => Promise.resolve());

  // The async form lets promise callbacks run between the timers it fires, and act applies the
  // state updates they cause before the caller looks at the hook.
  async function advance(ms: number): Promise<void> {
    await act(() => jest.advanceTimersByTimeAsync(ms));
  }

  // Library access is granted here, so a test decides only what the picking itself gives. The
  // returned mock lets it check the options passed in.
  function pickerGiving(pick: ImagePickerAdapter['pickImages']): jest.Mock {
    const pickImages = jest.fn(pick);
    setImagePicker({ requestLibraryAccess: () => Promise.resolve(true), pickImages });
    return pickImages;
  }

  beforeEach(() => {
    // These three stay real so that callbacks queued through them still run during a request;
    // setTimeout, setInterval and Date stand still until the clock is advanced.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    setKeyValueStore(createMemoryStore());
    files = createMemoryFiles();
    setFileSystem(files.fs);
    setFormFile(files.formFile);
    // The spy only records: without a mock implementation the real alert still runs.
    alerts = jest.spyOn(getAppAlert(), 'alert');
    // Clears the calls but keeps the resolving implementation; the mock is shared by the whole
    // suite, and a count of 1 would otherwise include earlier tests.
    refreshAuth.mockClear();
  });

  afterEach(async () => {
    alerts.mockRestore();
    setImagePicker(null);
    setFileSystem(null);
    setFormFile(null);
    await getSessionStore().remove(['token', 'refreshToken', 'user', 'expiresAt']);
    jest.useRealTimers();
  });

  describe('useAvatar', () => {
    const renderAvatar = (avatarUrl: string | null = null) =>
      renderHookWithProviders(() => useAvatar(avatarUrl, refreshAuth));

    it('asks for one photo at quality 0.8; a cancel says nothing', async () => {
      await seedSession(loopback.server);
      const pick = pickerGiving(() => Promise.resolve(null));
      const { result } = await renderAvatar();
      await act(() => result.current.pickImage());
      expect(pick).toHaveBeenCalledWith({ quality: 0.8 });
      expect(alerts).not.toHaveBeenCalled();
      // A cancel must end the flow before any request, not merely stay silent.
      expect(loopback.server.count('POST', '/api/me/avatar')).toBe(0);
    });

    it('a throwing picker says the picking failed', async () => {
      await seedSession(loopback.server);
      pickerGiving(() => Promise.reject(new Error('no access')));
      const { result } = await renderAvatar();
      await act(() => result.current.pickImage());
      expect(lastAlert()).toEqual(['选择图片失败', '请稍后重试']);
    });

    it('uploads the picked photo, reloads the user and says so', async () => {
      const { user } = await seedSession(loopback.server);
      files.write('file:///photos/me.jpg', 2000);
      pickerGiving(() => Promise.resolve([{ uri: 'file:///photos/me.jpg' }]));
      const { result } = await renderAvatar();
      await act(() => result.current.pickImage());
      expect(lastAlert()).toEqual(['成功', '头像已更新']);
      expect(refreshAuth).toHaveBeenCalledTimes(1);
      // refreshAuth is a mock that changes nothing here, so the new address in the stored session
      // has to come from the upload flow itself.
      expect((await getStoredAuth())?.user.avatarUrl).toBe(
        authFixture(loopback.server).user(user.id)?.avatarUrl,
      );
    });

    it('a failed upload shows the classified text, not the server’s', async () => {
      await seedSession(loopback.server);
      files.write('file:///photos/me.jpg', 10);
      loopback.server.force('POST', '/api/me/avatar', { status: 413, json: { error: 'LIMIT_FILE_SIZE' } });
      pickerGiving(() => Promise.resolve([{ uri: 'file:///photos/me.jpg' }]));
      const { result } = await renderAvatar();
      await act(() => result.current.pickImage());
      expect(lastAlert()).toEqual(['上传失败', '图片文件过大，请选择较小的图片或截图后重试']);
      // The flag must fall after a failure too: the removal does nothing while it is set.
      expect(result.current.uploadingAvatar).toBe(false);
    });

    it('the removal does nothing while an upload runs; a failed removal never shows the server’s text', async () => {
      await seedSession(loopback.server, { avatarUrl: '/api/avatars/a.jpg' });
      files.write('file:///photos/me.jpg', 10);
      const held = loopback.server.hold('POST', '/api/me/avatar');
      pickerGiving(() => Promise.resolve([{ uri: 'file:///photos/me.jpg' }]));
      const { result } = await renderAvatar('/api/avatars/a.jpg');
      let upload: Promise<void> = Promise.resolve();
      // The braces matter: the callback returns nothing, so act doesn't wait for the upload.
      // Returning the promise would hang, because the request is released only further down.
      await act(() => {
        upload = result.current.pickImage();
      });
      // Waits until the request is at the server, so the removal is tried in the middle of the
      // upload.
      await act(() => held.arrived);
      expect(result.current.uploadingAvatar).toBe(true);
      const before = alerts.mock.calls.length;
      await act(() => result.current.deleteAvatar());
      expect(alerts.mock.calls.length).toBe(before);
      held.release();
      await act(() => upload);

      loopback.server.force('DELETE', '/api/me/avatar', { status: 500, json: { error: '数据库故障' } });
      await act(() => result.current.deleteAvatar());
      expect(lastAlert()).toEqual(['删除头像', '确定要删除当前头像吗？']);
      // The third argument of the alert holds its buttons. Pressing index 1 confirms; if it were
      // missing, the question would remain the last alert and the final expectation would fail.
      const buttons = alerts.mock.calls.at(-1)?.[2];
      await act(async () => {
        await buttons?.[1]?.onPress?.();
      });
      expect(lastAlert()).toEqual(['删除失败', '请稍后重试']);
    });
  });

  describe('usePhoneBinding', () => {
    it('one tick serves both counts: starting the replace count stops the bind count', async () => {
      await seedSession(loopback.server, { phone: '13800138000' });
      const showToast = jest.fn();
      const { result } = await renderHookWithProviders(() =>
        usePhoneBinding({
          user: {
            id: 'u',
            nickname: 'n',
            avatarUrl: null,
            freeAiTokenLimit: 0,
            hasPassword: false,
            linkedAccounts: [{ type: 'phone', identifier: '13800138000' }],
          },
          refreshAuth,
          showToast,
        }),
      );
      // Each step has its own act, so the next one reads result.current after the re-render and
      // the sending sees the number just typed.
      await act(() => result.current.openPhoneBind());
      await act(() => result.current.setBindPhone('13900139000'));
      await act(() => result.current.handleBindSendSms());
      await advance(3000);
      expect(result.current.bindCountdown).toBe(57);

      await act(() => result.current.openPhoneReplace());
      expect(result.current.replaceOldPhone).toBe('13800138000');
      await act(() => result.current.setReplaceNewPhone('13700137000'));
      await act(() => result.current.handleReplaceSendSms());
      await advance(5000);
      expect(result.current.replaceCountdown).toBe(55);
      // Eight seconds have passed since the first sending, yet the bind count stays at 57 and not
      // 52: both counts begin at 60, and only the replace count took the last five ticks.
      expect(result.current.bindCountdown).toBe(57);

      // Opening the bind dialog again drops its count.
      await act(() => result.current.openPhoneBind());
      expect(result.current.bindCountdown).toBe(0);
      await until(() => expect(loopback.server.count('POST', '/api/auth/third-party/sms/send')).toBe(2));
    });
  });
});
