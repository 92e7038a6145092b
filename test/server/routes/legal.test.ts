/*
 * Each test changes the route through named controls posted over HTTP, then fetches the route and
 * compares the answer with what builtInLegalAnswer computes in the test's own process. Controls
 * write state that later fetches see, so the order of calls inside a test matters.
 */
import { useLoopbackServer } from '../../loopback';
import { isEnvelope, open } from '../envelope';

import { builtInLegalAnswer } from './legal';

// The legal route's controls as browser tests use them, over HTTP.
describe('the legal versions route', () => {
  const loopback = useLoopbackServer();
  const url = () => `${loopback.server.url}/api/legal/current`;

  async function control<T = Record<string, unknown>>(
    name: string,
    args: Record<string, unknown> = {},
  ): Promise<T> {
    const response = await fetch(`${loopback.server.url}/__loopback/${name}`, {
      method: 'POST',
      body: JSON.stringify(args),
    });
    // An unknown control answers 404 and one that throws answers 400, so a mistyped setup step
    // fails here, not in a later assertion.
    expect(response.ok).toBe(true);
    return (await response.json()) as T;
  }

  async function current(): Promise<{ status: number; body: unknown }> {
    const response = await fetch(url());
    return { status: response.status, body: (await response.json()) as unknown };
  }

  it('reports the built-in versions plainly, whatever the server seals', async () => {
    // The route marks its normal reply plain, which outranks this server-wide setting in send.
    expect(loopback.server.sealAnswers).toBe(true);
    expect(await current()).toEqual({ status: 200, body: builtInLegalAnswer() });
    expect(builtInLegalAnswer().privacy).toMatchObject({ version: '1.7.2', effectiveDate: '2026-12-01' });
    expect(builtInLegalAnswer().terms).toMatchObject({ version: '1.3.1', effectiveDate: '2026-12-01' });
  });

  it('replaces, changes or removes an entry, answers sealed or with a status, and counts', async () => {
    await control('legalEntry', {
      doc: 'privacy',
      fields: { hash: 'f'.repeat(64), effectiveDate: 20261201 },
    });
    // With neither entry nor fields, the member is set to undefined, and JSON.stringify then drops
    // it.
    await control('legalEntry', { doc: 'terms' });
    const changed = (await current()).body as Record<string, unknown>;
    expect(changed.privacy).toEqual({
      ...builtInLegalAnswer().privacy,
      hash: 'f'.repeat(64),
      effectiveDate: 20261201,
    });
    expect(changed).not.toHaveProperty('terms');

    await control('legalAnswer', { enveloped: true });
    const sealed = (await current()).body;
    if (!isEnvelope(sealed)) throw new Error('the answer is not sealed');
    expect(open(sealed, loopback.server.passphrase)).toEqual(changed);

    await control('legalAnswer', { status: 500 });
    expect((await current()).status).toBe(500);
    // The three are the patched, the sealed and the 500 fetch; control calls are not recorded.
    expect(await control('legalCount')).toEqual({ count: 3 });

    await control('reset');
    expect(await current()).toEqual({ status: 200, body: builtInLegalAnswer() });
  });

  it('holds answers until released', async () => {
    await control('legalHold');
    let answered = false;
    const pending = current().then((result) => {
      answered = true;
      return result;
    });
    // A request is recorded before it waits at its hold, so a count of 1 proves it arrived.
    // setImmediate lets the server, in this same process, run between checks.
    while (loopback.server.count('GET', '/api/legal/current') === 0)
      await new Promise((r) => setImmediate(r));
    expect(answered).toBe(false);
    await control('legalRelease');
    expect((await pending).status).toBe(200);
  });
});
