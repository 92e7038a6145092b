/*
 * Runs the notice client against a loopback server and an in-memory key-value store, so requests,
 * headers and stored values can all be checked from outside. A test seeds a session and notices,
 * calls the client, then compares its answer with what reached the server and what lies in the
 * store. The fetch tests turn on one stored time that the list and the count share. The signature
 * tests need no session, because they touch the store alone. Failures are forced at the server,
 * the store or the address, and the client must turn each into its neutral value.
 */
import { seedSession } from '../../test/authSession';
import { useLoopbackServer } from '../../test/loopback';
import { createMemoryStore, type MemoryStore } from '../../test/memoryStore';
import { authFixture } from '../../test/server/routes/auth';
import {
  seedNotifications,
  testNotice,
  unreadNotificationsOf,
  updateNotification,
} from '../../test/server/routes/notifications';

import {
  getNotificationApi,
  notificationSignature,
  resolveMediaUrl,
  type AppNotification,
} from './notificationApi';

import { setTestAppSettings } from '../../test/fakeAppConstants';

import { STORAGE_KEYS, notificationSignatureStorageKey } from '@/core/storageKeys';
import { setKeyValueStore } from '@/platform/keyValueStore';

const LAST_FETCH = STORAGE_KEYS.NOTIFICATION_LAST_FETCH;
const LIST = '/api/notifications';

describe('the notice client', () => {
  const loopback = useLoopbackServer();
  let store: MemoryStore;
  let logSpy: jest.SpyInstance;

  // The store is new for each test, so no fetch time or signature carries over. A leftover fetch
  // time would hold back the next test's unforced fetches.
  beforeEach(() => {
    store = createMemoryStore();
    setKeyValueStore(store);
    // This spy is kept in a variable because the throttle cases read its calls; the one on warn
    // only keeps the output quiet.
    logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    setKeyValueStore(null);
    jest.restoreAllMocks();
  });

  // Gives back the session's token so that a test can compare it with the Authorization header
  // that was sent. It seeds no notices.
  async function signIn(userId = 'u1'): Promise<string> {
    return (await seedSession(loopback.server, { id: userId })).token;
  }

  // Each call takes a new client object. That makes no difference to the results, since the fetch
  // time and signatures are in the store and not in the object.
  const api = () => getNotificationApi();

  describe('signed out', () => {
    // Both fetches are forced, so the throttle cannot be what yields null or 0; the missing token
    // must be.
    it.each<[string, () => Promise<unknown>, unknown]>([
      ['getUnreadNotifications', () => api().getUnreadNotifications(true), null],
      ['getUnreadCount', () => api().getUnreadCount(true), 0],
      ['markAsRead', () => api().markAsRead(1), false],
      ['markAllAsRead', () => api().markAllAsRead(), 0],
    ])('%s gives its neutral value without a request', async (_name, run, neutral) => {
      await expect(run()).resolves.toEqual(neutral);
      expect(loopback.server.requests).toHaveLength(0);
    });
  });

  describe('the unread list', () => {
    it('fetches with the bearer token, opens the sealed answer and records the fetch time', async () => {
      const token = await signIn();
      seedNotifications(loopback.server, 'u1', [testNotice(1), testNotice(2)]);
      // The times taken before and after the call bracket the stored one, so the check holds
      // without a fake clock.
      const before = Date.now();

      const answer = await api().getUnreadNotifications(true);

      expect(answer?.data?.notifications?.map((n) => n.id)).toEqual([1, 2]);
      const [sent] = loopback.server.requestsTo('GET', LIST);
      expect(sent?.headers.authorization).toBe(`Bearer ${token}`);
      expect(sent?.headers['content-type']).toBe('application/json');
      expect(sent?.rawBody).toBe('');
      // The fetch time is stored as decimal text in milliseconds, hence the conversion before
      // comparing.
      const stored = Number(store.data.get(LAST_FETCH));
      expect(stored).toBeGreaterThanOrEqual(before);
      expect(stored).toBeLessThanOrEqual(Date.now());
    });

    it('passes plain answers through as they are', async () => {
      await signIn();
      // With sealing off the answer must arrive field for field as the server wrote it. The id is
      // a string here, as ids may be strings or numbers.
      loopback.server.sealAnswers = false;
      seedNotifications(loopback.server, 'u1', [testNotice('a')]);
      const answer = await api().getUnreadNotifications(true);
      expect(answer).toEqual({ success: true, data: { notifications: [testNotice('a')] } });
    });

    // Columns are the case, the stored text, the force flag and whether a request goes out. The
    // limit is 60000 ms: an age of 10000 is below it and held back, 61000 is not. A time 30 s
    // ahead gives an age of about -30000, which is also below the limit. The text "soon" parses to
    // NaN and counts as no stored time.
    it.each<[string, (now: number) => string, boolean, boolean]>([
      ['10 s after the last fetch, unforced: held back', (now) => String(now - 10_000), false, false],
      ['10 s after the last fetch, forced: sent', (now) => String(now - 10_000), true, true],
      ['61 s after the last fetch: sent', (now) => String(now - 61_000), false, true],
      ['a stored time ahead of the clock: held back', (now) => String(now + 30_000), false, false],
      ['a stored text that is no number: sent', () => 'soon', false, true],
    ])('%s', async (_case, stored, force, reaches) => {
      await signIn();
      // The stored text is worked out here and not in the table, so that its age is measured from
      // the moment the test runs.
      store.data.set(LAST_FETCH, stored(Date.now()));
      const answer = await api().getUnreadNotifications(force);
      expect(loopback.server.count('GET', LIST)).toBe(reaches ? 1 : 0);
      expect(answer === null).toBe(!reaches);
      // Only a throttled list fetch writes this log line, so it tells a held-back call from one
      // that failed and also gave null.
      const tooFrequent = logSpy.mock.calls.some((c: unknown[]) => String(c[0]).includes('请求过于频繁'));
      expect(tooFrequent).toBe(!reaches);
    });

    it('is not throttled when the store cannot read the fetch time', async () => {
      await signIn();
      store.data.set(LAST_FETCH, String(Date.now()));
      // The time stored just above would hold the fetch back if it could be read. Only the read of
      // this one key fails; an unreadable time counts as no throttle.
      store.failOn((op, key) => op === 'get' && key === LAST_FETCH);
      await expect(api().getUnreadNotifications()).resolves.not.toBeNull();
    });

    it('after clearCache an unforced fetch goes out at once', async () => {
      await signIn();
      await api().getUnreadNotifications(true);
      // The forced fetch recorded its time as well, so the unforced one right after it is held
      // back.
      await expect(api().getUnreadNotifications()).resolves.toBeNull();
      await api().clearCache();
      expect(store.data.has(LAST_FETCH)).toBe(false);
      await expect(api().getUnreadNotifications()).resolves.not.toBeNull();
      // The two requests are the forced fetch and the one after clearCache; the held-back call
      // between them sent nothing.
      expect(loopback.server.count('GET', LIST)).toBe(2);
    });

    it('shares the throttle with the count', async () => {
      await signIn();
      seedNotifications(loopback.server, 'u1', [testNotice(1)]);
      // The count fetch records its time under the same key as the list, so the list call that
      // follows is held back. The second count is then 0 although one notice is still unread: 0
      // can mean "not asked" as well as "none".
      await expect(api().getUnreadCount()).resolves.toBe(1);
      await expect(api().getUnreadNotifications()).resolves.toBeNull();
      await expect(api().getUnreadCount()).resolves.toBe(0);
      expect(loopback.server.count('GET', '/api/notifications/count')).toBe(1);
    });

    it('refreshes the token once on a 401 and repeats with the new one', async () => {
      const token = await signIn();
      // The last argument limits the forced reply to one request, so the repeated request gets the
      // seeded list.
      loopback.server.force('GET', LIST, { status: 401, json: { error: 'expired' } }, 1);
      seedNotifications(loopback.server, 'u1', [testNotice(5)]);

      const answer = await api().getUnreadNotifications(true);

      expect(answer?.data?.notifications?.map((n) => n.id)).toEqual([5]);
      const sent = loopback.server.requestsTo('GET', LIST);
      expect(sent).toHaveLength(2);
      expect(sent[1]?.headers.authorization).not.toBe(`Bearer ${token}`);
      expect(loopback.server.count('POST', '/api/auth/refresh')).toBe(1);
    });

    it('a second 401 after the refresh ends in null, without a third attempt', async () => {
      await signIn();
      // Two forced refusals cover the first request and its repeat. A third attempt would get a
      // normal answer, so null together with a count of 2 proves there was none.
      loopback.server.force('GET', LIST, { status: 401, json: { error: 'expired' } }, 2);
      await expect(api().getUnreadNotifications(true)).resolves.toBeNull();
      expect(loopback.server.count('GET', LIST)).toBe(2);
      expect(loopback.server.count('POST', '/api/auth/refresh')).toBe(1);
      // The fetch time is written only after a request has succeeded, so a failed one does not
      // delay the next try.
      expect(store.data.has(LAST_FETCH)).toBe(false);
    });

    it('a 401 whose refresh is refused ends in null', async () => {
      await signIn();
      // With the refresh refused there is no new token to repeat with, so the list is requested
      // just once.
      authFixture(loopback.server).endSessions(401);
      loopback.server.force('GET', LIST, { status: 401, json: {} }, 1);
      await expect(api().getUnreadNotifications(true)).resolves.toBeNull();
      expect(loopback.server.count('GET', LIST)).toBe(1);
    });

    it.each<[string, object]>([
      ['a 500 with an error text', { status: 500, json: { error: 'boom' } }],
      ['a 500 without one', { status: 500, json: {} }],
      ['a body that is no JSON', { status: 503, raw: '<html>down</html>' }],
    ])('%s gives null and keeps the throttle open', async (_case, reply) => {
      await signIn();
      loopback.server.force('GET', LIST, reply, 1);
      await expect(api().getUnreadNotifications(true)).resolves.toBeNull();
      // No stored time means that the next unforced fetch may go out at once instead of waiting a
      // minute after an outage.
      expect(store.data.has(LAST_FETCH)).toBe(false);
    });

    it('an envelope that cannot be opened comes back as it is, with no list in it', async () => {
      await signIn();
      // The data field is a string here and not a record, so reading notifications from it gives
      // undefined. A caller that falls back to an empty list then has nothing to show.
      const envelope = { encrypted: true, iv: 'AAAAAAAAAAAAAAAAAAAAAA==', data: 'bm90IHNlYWxlZA==' };
      loopback.server.force('GET', LIST, { status: 200, json: envelope, plain: true }, 1);
      const answer = await api().getUnreadNotifications(true);
      expect(answer?.data?.notifications).toBeUndefined();
    });

    it('a transport failure gives null', async () => {
      await signIn();
      // The address changes only after sign-in, so a token is present and the null comes from the
      // request itself.
      setTestAppSettings({ apiBaseUrl: 'http://127.0.0.1:9' });
      await expect(api().getUnreadNotifications(true)).resolves.toBeNull();
    });
  });

  describe('marking read', () => {
    it('marks one notice read by a POST without a body', async () => {
      await signIn();
      seedNotifications(loopback.server, 'u1', [testNotice(7), testNotice(8)]);
      await expect(api().markAsRead(7)).resolves.toBe(true);
      const [sent] = loopback.server.requestsTo('POST', '/api/notifications/7/read');
      // A raw body of "" shows that not even an empty JSON object is sent; the id travels in the
      // path alone.
      expect(sent?.rawBody).toBe('');
      expect(unreadNotificationsOf(loopback.server, 'u1').map((n) => n.id)).toEqual([8]);
    });

    it('keeps an id with path characters inside one path segment', async () => {
      await signIn();
      // Each "/" in the id must be sent as %2F. Left as it is, the path would collapse through its
      // ".." parts to /api/x/read and reach a different route.
      seedNotifications(loopback.server, 'u1', [testNotice('a/../../x')]);
      await expect(api().markAsRead('a/../../x')).resolves.toBe(true);
      expect(loopback.server.requests.map((r) => r.path)).toEqual([
        '/api/notifications/a%2F..%2F..%2Fx/read',
      ]);
    });

    it('an unknown id gives false', async () => {
      await signIn();
      // No notice was seeded, so the server refuses the id; the client turns that refusal into
      // false and does not throw.
      await expect(api().markAsRead(99)).resolves.toBe(false);
    });

    it('marks all read and gives the count, 0 when the answer has none', async () => {
      await signIn();
      seedNotifications(loopback.server, 'u1', [testNotice(1), testNotice(2)]);
      await expect(api().markAllAsRead()).resolves.toBe(2);
      // This reply succeeds but carries no count, which reads as 0. A result of 0 therefore does
      // not prove that the request failed.
      loopback.server.force(
        'POST',
        '/api/notifications/read-all',
        { status: 200, json: { success: true } },
        1,
      );
      await expect(api().markAllAsRead()).resolves.toBe(0);
    });
  });

  describe('the shown signature', () => {
    const n7: AppNotification = testNotice(7, { createdAt: '2026-02-01T00:00:00.000Z' });
    // This notice has both times, and the signature must use updatedAt; the one above falls back
    // to createdAt.
    const n12: AppNotification = testNotice(12, {
      createdAt: '2026-01-01T00:00:00.000Z',
      updatedAt: '2026-03-01T00:00:00.000Z',
    });

    it('sorts entries as text, so id 12 comes before id 7, whatever the server order', () => {
      // Text order compares "1" with "7" first, so 12 precedes 7. Sorting makes the signature
      // independent of the order in which the server lists the notices.
      const expected = '12:2026-03-01T00:00:00.000Z|7:2026-02-01T00:00:00.000Z';
      expect(notificationSignature([n7, n12])).toBe(expected);
      expect(notificationSignature([n12, n7])).toBe(expected);
      expect(notificationSignature([])).toBe('');
    });

    it('an empty list never shows, even with nothing stored', async () => {
      // The empty list is answered before the store is read. Otherwise its signature "" would
      // differ from the stored null and an empty modal would open.
      await expect(api().shouldShow('u1', [])).resolves.toBe(false);
    });

    it('a list shown once does not show again; a changed notice shows again', async () => {
      await expect(api().shouldShow('u1', [n7, n12])).resolves.toBe(true);
      // Marked in the opposite order to the check below, which must still match because entries
      // are sorted.
      await api().markShown('u1', [n12, n7]);
      await expect(api().shouldShow('u1', [n7, n12])).resolves.toBe(false);
      const edited = { ...n7, updatedAt: '2026-04-01T00:00:00.000Z' };
      await expect(api().shouldShow('u1', [edited, n12])).resolves.toBe(true);
      // A shorter list is a different set too: the stored signature has two entries and this one
      // has a single entry, so it shows.
      await expect(api().shouldShow('u1', [n7])).resolves.toBe(true);
    });

    it('keeps one signature per user, and clearCache leaves them', async () => {
      await api().markShown('u1', [n7]);
      await api().clearCache();
      await expect(api().shouldShow('u1', [n7])).resolves.toBe(false);
      // Nothing is stored under the second user's key, and null never equals a signature, so the
      // same list is new to that user.
      await expect(api().shouldShow('u2', [n7])).resolves.toBe(true);
      expect(store.data.get(notificationSignatureStorageKey('u1'))).toBe('7:2026-02-01T00:00:00.000Z');
    });

    it('a notice changed on the server after it was shown shows again', async () => {
      await signIn();
      seedNotifications(loopback.server, 'u1', [testNotice(3)]);
      const first = (await api().getUnreadNotifications(true))?.data?.notifications ?? [];
      await api().markShown('u1', first);
      updateNotification(loopback.server, 'u1', 3, { updatedAt: '2026-05-01T00:00:00.000Z' });
      // This fetch must be forced. Unforced, it would be throttled by the first one and give null,
      // and the empty list made from that would never show.
      const second = (await api().getUnreadNotifications(true))?.data?.notifications ?? [];
      await expect(api().shouldShow('u1', second)).resolves.toBe(true);
    });

    it('shows when the store cannot be read; marking and clearing swallow store failures', async () => {
      // Every store operation fails from here on. Reading then leans towards showing the set,
      // while the two writing calls still resolve.
      store.failOn(() => true);
      await expect(api().shouldShow('u1', [n7])).resolves.toBe(true);
      await expect(api().markShown('u1', [n7])).resolves.toBeUndefined();
      await expect(api().clearCache()).resolves.toBeUndefined();
    });
  });

  describe('resolveMediaUrl', () => {
    // The base address ends in two slashes on purpose: all trailing ones must go before a path is
    // joined to it.
    beforeEach(() => setTestAppSettings({ apiBaseUrl: 'https://api.example.com//' }));

    // The scheme is matched without regard to case and the address is kept as written. Empty, null
    // and undefined come back as themselves and do not turn into the bare server address.
    it.each<[string | null | undefined, string | null | undefined]>([
      ['/uploads/a.png', 'https://api.example.com/uploads/a.png'],
      ['uploads/a.png', 'https://api.example.com/uploads/a.png'],
      ['HTTPS://cdn.example.com/a.png', 'HTTPS://cdn.example.com/a.png'],
      ['http://cdn.example.com/a.png', 'http://cdn.example.com/a.png'],
      ['', ''],
      [null, null],
      [undefined, undefined],
    ])('%p → %p', (path, expected) => {
      expect(resolveMediaUrl(path)).toBe(expected);
    });
  });
});
