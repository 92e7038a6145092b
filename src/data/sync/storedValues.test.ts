import { useLoopbackServer } from '../../../test/loopback';
import { createTestDevice, signInAs } from '../../../test/syncTestKit';

import { getTaskApi } from './taskApi';

import { STORAGE_KEYS } from '@/core/storageKeys';
import { getSessionStore } from '@/data/auth/session';
import { getStoredAuth } from '@/data/auth/userSession';
import { setKeyValueStore } from '@/platform/keyValueStore';

// Damaged values on the device that every request carries: the device key and the
// access token. Over real HTTP: the next sync goes through with the key in its
// normal form, or the app is signed out and asks for a sign-in.

describe('damaged stored values and the next sync', () => {
  const loopback = useLoopbackServer();

  afterEach(() => {
    setKeyValueStore(null);
    jest.restoreAllMocks();
  });

  it.each([
    ['a line break', 'Pixel\n8', 'Pixel%0A8'],
    ['a carriage return and spaces', ' Pixel 8\r\n', 'Pixel_8'],
    ['200,000 characters', 'k'.repeat(200_000), 'k'.repeat(120)],
  ])(
    'a stored device key with %s: the sync succeeds with the normalised key',
    async (_label, stored, sent) => {
      const device = createTestDevice(stored);
      device.use();
      await signInAs(loopback.server, 'u1');
      await expect(getTaskApi().syncAll()).resolves.toBeTruthy();
      const [request] = loopback.server.requestsTo('POST', '/api/sync/all');
      expect(request?.headers['x-device-key']).toBe(sent);
      expect(device.store.data.get(STORAGE_KEYS.DEVICE_KEY)).toBe(sent);
    },
  );

  it.each([
    ['no dots', 'garbage'],
    ['two parts', 'head.payload'],
    ['a line break', 'head.pay\nload.sig'],
    ['absurdly long', `head.${'p'.repeat(100_000)}.sig`],
  ])(
    'a stored token with %s counts as no session: nothing is sent, a sign-in is asked for',
    async (_label, token) => {
      createTestDevice('Pixel_8').use();
      const { refreshToken } = await signInAs(loopback.server, 'u1');
      await getSessionStore().write({ token, refreshToken });
      // Signed out: the app loads no user (the account tab offers the sign-in), and the sync sends nothing.
      await expect(getStoredAuth()).resolves.toBeNull();
      await expect(getTaskApi().syncAll()).resolves.toBeNull();
      expect(loopback.server.requestsTo('POST', '/api/sync/all')).toEqual([]);
    },
  );

  it('a token of the server’s own shape still goes up', async () => {
    createTestDevice('Pixel_8').use();
    await signInAs(loopback.server, 'u1');
    await expect(getTaskApi().syncAll()).resolves.toBeTruthy();
    expect(loopback.server.requestsTo('POST', '/api/sync/all')).toHaveLength(1);
  });
});
