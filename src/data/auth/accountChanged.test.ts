/*
 * Checks how account-change listeners are registered, removed and told, first with hand-made
 * announcements, then through sign-ins, sign-outs and an expiry against a loopback server. The
 * listeners live in a module-wide list, so those added through `listen` are removed after each
 * test; otherwise they would hear the next test's changes.
 */
import { seedSession } from '../../../test/authSession';
import { useLoopbackServer } from '../../../test/loopback';
import { createMemoryStore } from '../../../test/memoryStore';
import { authFixture } from '../../../test/server/routes/auth';

import { announceAccountChanged, type AccountChange } from './accountChanged';
import { onAccountChanged } from './index';
import { refreshAccessToken } from './tokenRefresh';
import { logout, storeSignInSession } from './userSession';

import { setKeyValueStore } from '@/platform/keyValueStore';

describe('the account-changed listeners', () => {
  const loopback = useLoopbackServer();
  const removers: (() => void)[] = [];
  const listen = (listener: (change: AccountChange) => void | Promise<void>): void => {
    removers.push(onAccountChanged(listener));
  };

  beforeEach(() => setKeyValueStore(createMemoryStore()));
  afterEach(() => {
    // splice(0) empties the list while handing out its content, so no remover is kept for the next
    // test.
    for (const remove of removers.splice(0)) remove();
    jest.restoreAllMocks();
  });
  afterAll(() => setKeyValueStore(null));

  it('removes only the registration whose remover ran, also of the same function', async () => {
    const listener = jest.fn();
    const first = onAccountChanged(listener);
    listen(listener);
    first();
    // The second call finds its entry gone and must not take the other registration of the same
    // function: two registered, one removed, one call left.
    first();
    await announceAccountChanged({ reason: 'signOut', userId: null });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('runs every listener when one fails, then passes the failure on', async () => {
    const after = jest.fn();
    listen(() => Promise.reject(new Error('cache gone')));
    listen(after);
    await expect(announceAccountChanged({ reason: 'signOut', userId: null })).rejects.toThrow('cache gone');
    expect(after).toHaveBeenCalledTimes(1);
  });

  describe('fires when the signed-in user changes', () => {
    const accounts = () => authFixture(loopback.server);
    const signInAnswer = (id: string) => {
      // User 'a' exists from the seeding; 'b' has to be made before it can sign in.
      if (!accounts().user(id)) accounts().createUser({ id });
      return accounts().signIn(id);
    };

    it.each<[string, () => Promise<unknown>, AccountChange[]]>([
      ['sign-out', () => logout(), [{ reason: 'signOut', userId: null }]],
      [
        'another user signing in',
        () => storeSignInSession(signInAnswer('b')),
        [{ reason: 'signIn', userId: 'b' }],
      ],
      ['the same user signing in again', () => storeSignInSession(signInAnswer('a')), []],
      [
        'the session expiring',
        async () => {
          // The client learns of the ended session only by asking: the refresh is refused, and
          // that announces the expiry.
          accounts().endSessions(401);
          await refreshAccessToken();
        },
        [{ reason: 'expired', userId: null }],
      ],
    ])('%s', async (_case, act, expected) => {
      await seedSession(loopback.server, { id: 'a' });
      const heard: AccountChange[] = [];
      // Registered after the seeding, so whatever the seeding announces stays out of `heard`.
      listen((change) => {
        heard.push(change);
      });
      await act();
      expect(heard).toEqual(expected);
    });

    it('a sign-in after a sign-out', async () => {
      await seedSession(loopback.server, { id: 'a' });
      await logout();
      const heard: AccountChange[] = [];
      listen((change) => {
        heard.push(change);
      });
      // The same id as before, yet it counts as a change, because nobody was signed in between.
      await storeSignInSession(signInAnswer('a'));
      expect(heard).toEqual([{ reason: 'signIn', userId: 'a' }]);
    });
  });
});
