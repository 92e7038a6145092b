/*
 * Checks what the account client sends when its payload envelope cannot be made. The real
 * `encryptData` is wrapped in a mock, so sealing works normally until a test makes it throw, and
 * the real one is put back after each test.
 */
import { useLoopbackServer } from '../../../test/loopback';
import { createMemoryStore } from '../../../test/memoryStore';
import { authFixture } from '../../../test/server/routes/auth';

import { getAuthApi } from './authApi';

import { encryptData } from '@/core/envelope';
import { setKeyValueStore } from '@/platform/keyValueStore';

// Sealing can fail (no random source, say); then only bodies without secrets may go plain.
jest.mock('@/core/envelope', () => {
  const actual = jest.requireActual<typeof import('@/core/envelope')>('@/core/envelope');
  // The mock calls the real function by default; the other exports stay as they are, so the
  // envelope format is unchanged.
  return { ...actual, encryptData: jest.fn(actual.encryptData) };
});

describe('the account request helper', () => {
  const loopback = useLoopbackServer();
  const sealFails = (): void => {
    jest.mocked(encryptData).mockImplementation(() => {
      throw new Error('no random source');
    });
  };

  beforeEach(() => setKeyValueStore(createMemoryStore()));
  afterEach(() =>
    jest
      .mocked(encryptData)
      .mockImplementation(
        jest.requireActual<typeof import('@/core/envelope')>('@/core/envelope').encryptData,
      ),
  );
  afterAll(() => setKeyValueStore(null));

  describe('when the envelope cannot be made', () => {
    it('sends a body without secrets as plain JSON', async () => {
      sealFails();
      await expect(getAuthApi().sendSmsCode('13800000000')).resolves.toMatchObject({ ok: true });
      // A phone number alone is not marked as needing the envelope, so the request falls back to
      // plain JSON.
      const request = loopback.server.requestsTo('POST', '/api/auth/third-party/sms/send')[0]!;
      expect(request.sealed).toBe(false);
      expect(request.body).toMatchObject({ phone: '13800000000' });
    });

    it.each([
      ['a password', () => getAuthApi().login('alice', 'secret1')],
      ['a code', () => getAuthApi().phoneLogin('13800000000', '123456')],
    ])('never sends %s in the clear', async (_case, call) => {
      authFixture(loopback.server).createUser({ username: 'alice', password: 'secret1' });
      sealFails();
      await expect(call()).rejects.toThrow('请求数据加密失败，请稍后重试');
      // The refusal comes before anything is sent: the server has seen no request at all, not even
      // one without the secret.
      expect(loopback.server.requests).toHaveLength(0);
    });
  });
});
