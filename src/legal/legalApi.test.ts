/*
 * Runs the legal versions client against a loopback HTTP server to pin down its caching,
 * validation and failure answers. A test shapes what the server sends, calls `getCurrent`, then
 * compares the result with the number of requests that reached the server; that count is what
 * tells a cached answer from a fetched one. The cache is module state shared by all client
 * objects, so it has to be emptied between tests.
 */
import { LEGAL_CACHE_TTL_MS, getLegalApi, resetLegalCache } from './legalApi';

import { setTestAppSettings } from '../../test/fakeAppConstants';
import { useLoopbackServer } from '../../test/loopback';
import {
  builtInLegalAnswer,
  holdLegal,
  legalRequestCount,
  patchLegalEntry,
  setLegalEnveloped,
  setLegalEntry,
  setLegalStatus,
} from '../../test/server/routes/legal';

describe('legal versions client over HTTP', () => {
  const loopback = useLoopbackServer();
  // Read at each call, not once: the describe body runs before any hook does.
  const server = () => loopback.server;

  beforeEach(() => {
    resetLegalCache();
    // The clock must be fake so that the cache can age by exact milliseconds, but the exchange
    // with the server is real I/O. Node's networking relies on these three functions, so faking
    // them would leave requests hanging.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    jest.setSystemTime(new Date('2026-12-02T08:00:00Z'));
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  it('gives the whole answer, other members included, and sends a plain public GET', async () => {
    setLegalEntry(server(), 'extra', { note: 'kept' });
    const current = await getLegalApi().getCurrent();
    expect(current).toEqual({ ...builtInLegalAnswer(), extra: { note: 'kept' } });

    const [request] = server().requestsTo('GET', '/api/legal/current');
    expect(request?.headers.accept).toBe('application/json');
    expect(request?.headers.authorization).toBeUndefined();
    expect(request?.rawBody).toBe('');
  });

  it('answers from the cache for five minutes, then asks again', async () => {
    const api = getLegalApi();
    const first = await api.getCurrent();
    // Age is now 299999 ms, and 299999 < 300000 still counts as fresh. `toBe` then proves that the
    // very same object comes back.
    jest.advanceTimersByTime(LEGAL_CACHE_TTL_MS - 1);
    // Another client object shares the one cache.
    expect(await getLegalApi().getCurrent()).toBe(first);
    expect(legalRequestCount(server())).toBe(1);

    // This last millisecond makes the age exactly 300000, which is no longer under the limit, so
    // the patched version can be seen.
    jest.advanceTimersByTime(1);
    patchLegalEntry(server(), 'privacy', { version: '1.8.0' });
    const second = await api.getCurrent();
    expect(second?.privacy.version).toBe('1.8.0');
    expect(legalRequestCount(server())).toBe(2);
  });

  it('never gives an expired answer: a failure after five minutes gives null', async () => {
    expect(await getLegalApi().getCurrent()).not.toBeNull();
    jest.advanceTimersByTime(LEGAL_CACHE_TTL_MS);
    setLegalStatus(server(), 500);
    expect(await getLegalApi().getCurrent()).toBeNull();
    expect(legalRequestCount(server())).toBe(2);
  });

  it.each([
    ['the service agreement is missing', () => setLegalEntry(server(), 'terms', undefined)],
    ['the privacy policy is null', () => setLegalEntry(server(), 'privacy', null)],
    ['effectiveDate is a number', () => patchLegalEntry(server(), 'terms', { effectiveDate: 20261201 })],
    ['hash is missing', () => patchLegalEntry(server(), 'privacy', { hash: undefined })],
    ['the answer comes in the payload envelope', () => setLegalEnveloped(server(), true)],
    ['the status is 500', () => setLegalStatus(server(), 500)],
    [
      'the body is no JSON',
      () => server().force('GET', '/api/legal/current', { raw: 'not json', contentType: 'text/plain' }),
    ],
  ])('gives null and caches nothing when %s', async (_name, breakIt) => {
    breakIt();
    expect(await getLegalApi().getCurrent()).toBeNull();
    // Ends the broken behaviour and also clears the request count, so the 1 below stands for the
    // second call alone.
    server().reset();
    // Nothing was stored: the next call asks again and takes the good answer.
    expect(await getLegalApi().getCurrent()).toEqual(builtInLegalAnswer());
    expect(legalRequestCount(server())).toBe(1);
  });

  it('gives null without a server, and caches nothing', async () => {
    setTestAppSettings({ apiBaseUrl: 'http://127.0.0.1:1' });
    expect(await getLegalApi().getCurrent()).toBeNull();
    setTestAppSettings({ apiBaseUrl: server().url });
    expect(await getLegalApi().getCurrent()).toEqual(builtInLegalAnswer());
    expect(legalRequestCount(server())).toBe(1);
  });

  it('does not merge calls: two calls on an empty cache send two requests', async () => {
    // Holding the answer keeps the cache empty while both calls check it.
    const hold = holdLegal(server());
    const first = getLegalApi().getCurrent();
    const second = getLegalApi().getCurrent();
    await hold.arrived;
    hold.release();
    const [a, b] = await Promise.all([first, second]);
    expect(a).not.toBeNull();
    expect(b).not.toBeNull();
    expect(legalRequestCount(server())).toBe(2);
  });
});
