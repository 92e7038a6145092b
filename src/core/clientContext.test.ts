/*
 * Checks the header builder and the UUID maker on their own, then the fetch wrapper with real
 * requests to a loopback server whose echo route returns the headers it received. The second part
 * replaces the global fetch for its whole run, so the original is taken first and put back at the
 * end.
 */
import { useLoopbackServer } from '../../test/loopback';

import { buildClientContextHeaders, installClientContextFetch, uuidFromRandomBytes } from './clientContext';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('request-context headers', () => {
  it('builds the headers of the table, without a build number', () => {
    const headers = buildClientContextHeaders();
    expect(headers['X-Platform']).toBe('android');
    expect(headers['X-Network-Type']).toBe('unknown');
    expect(headers['X-App-Version']).toBe('1.0.1');
    expect(headers['X-OS-Version']).toEqual(expect.any(String));
    expect(headers['X-Request-Id']).toMatch(UUID_V4);
    expect(headers).not.toHaveProperty('X-Build-Number');
  });

  it('makes version-4 UUIDs from random bytes', () => {
    // Only two bytes are altered: byte 6 becomes (0xff & 0x0f) | 0x40 = 0x4f and byte 8 becomes
    // (0xff & 0x3f) | 0x80 = 0xbf. All-zero input shows the same bits being set, as 0x40 and 0x80.
    expect(uuidFromRandomBytes(new Uint8Array(16).fill(0xff))).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    expect(uuidFromRandomBytes(new Uint8Array(16))).toBe('00000000-0000-4000-8000-000000000000');
  });
});

describe('the fetch wrapper over real HTTP', () => {
  const loopback = useLoopbackServer();
  const originalFetch = globalThis.fetch;

  afterAll(() => {
    // The module's installed flag stays true after this, so a later install call in this module
    // instance would not wrap fetch again.
    globalThis.fetch = originalFetch;
  });

  async function echoHeaders(url: string, init?: RequestInit): Promise<Record<string, string>> {
    const response = await fetch(url, init);
    const { headers } = (await response.json()) as { headers: Record<string, string> };
    return headers;
  }

  it("adds the headers to the base only, keeps the caller's, installs once", async () => {
    installClientContextFetch();
    installClientContextFetch();
    // echoHeaders reads the JSON as it arrives, so the server must answer in plain form here.
    loopback.server.sealAnswers = false;
    const base = loopback.server.url;

    const first = await echoHeaders(`${base}/api/__echo`);
    const second = await echoHeaders(`${base}/api/__echo`);
    expect(first['x-platform']).toBe('android');
    expect(first['x-app-version']).toBe('1.0.1');
    expect(first['x-request-id']).toMatch(UUID_V4);
    expect(second['x-request-id']).not.toBe(first['x-request-id']);
    // Installed twice, still one value each.
    expect(first['x-platform']).not.toContain(',');

    const own = await echoHeaders(`${base}/api/__echo`, {
      headers: { 'X-Request-Id': 'mine', 'x-platform': 'custom' },
    });
    expect(own['x-request-id']).toBe('mine');
    expect(own['x-platform']).toBe('custom');

    // Headers in the options replace those of a Request, so the wrapper has to copy the Request's
    // own into the merged set or "req" would be lost.
    const fromRequest = await echoHeaders(
      new Request(`${base}/api/__echo`, { headers: { 'X-Request-Id': 'req' } }) as never,
    );
    expect(fromRequest['x-request-id']).toBe('req');
    expect(fromRequest['x-platform']).toBe('android');

    // Another address: the same server named another way, and the base in another letter case.
    const otherHost = await echoHeaders(`http://localhost:${loopback.server.port}/api/__echo`);
    expect(otherHost).not.toHaveProperty('x-platform');
    expect(otherHost).not.toHaveProperty('x-request-id');
    // The scheme is case-insensitive to fetch, so the request still arrives, but the wrapper's
    // startsWith check is case-sensitive and passes it through unchanged.
    const otherCase = await echoHeaders(`${base.replace('http', 'HTTP')}/api/__echo`);
    expect(otherCase).not.toHaveProperty('x-platform');
  });
});
