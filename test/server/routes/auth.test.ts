/*
 * Runs the account routes over real HTTP: accounts and sessions are set up through the control
 * addresses, then the ordinary API is called with the tokens they return. Refresh requests are
 * sealed with the server's passphrase, while answers are left plain.
 */
import { useLoopbackServer } from '../../loopback';
import { seal } from '../envelope';

// The controls that browser tests use over HTTP, and the refresh token rotation.
describe('the account routes', () => {
  const loopback = useLoopbackServer();

  // Does not check the status, so a failed control shows up only as an unexpected body.
  async function control(name: string, args: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
    const response = await fetch(`${loopback.server.url}/__loopback/${name}`, {
      method: 'POST',
      body: JSON.stringify(args),
    });
    return (await response.json()) as Record<string, unknown>;
  }

  async function refresh(refreshToken: unknown): Promise<Response> {
    return fetch(`${loopback.server.url}/api/auth/refresh`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(seal({ refreshToken }, loopback.server.passphrase)),
    });
  }

  beforeEach(() => {
    // Lets the tests read answers with a plain json() call; without it they would have to be
    // unsealed first.
    loopback.server.sealAnswers = false;
  });

  it('seeds a user and a signed-in session over HTTP', async () => {
    const user = await control('createUser', { username: 'web', password: 'secret1', nickname: 'Web' });
    // The id u1 holds only while no account was created before, since ids count up from 1.
    expect(user).toMatchObject({ id: 'u1', nickname: 'Web', hasPassword: true });
    const session = await control('signIn', { userId: 'u1' });
    const me = await fetch(`${loopback.server.url}/api/me`, {
      headers: { Authorization: `Bearer ${String(session.token)}` },
    });
    expect(await me.json()).toMatchObject({ id: 'u1' });
  });

  it('rotates refresh tokens and can end every session', async () => {
    const session = await control('signIn', { nickname: 'R' });
    const first = await refresh(session.refreshToken);
    expect(first.status).toBe(200);
    const rotated = (await first.json()) as Record<string, unknown>;
    expect(rotated.refreshToken).not.toBe(session.refreshToken);
    // A spent refresh token is refused.
    expect((await refresh(session.refreshToken)).status).toBe(401);

    // The rotated token is still unspent, so a 403 shows that the ended status wins over a valid
    // token.
    await control('endSessions', { status: 403 });
    expect((await refresh(rotated.refreshToken)).status).toBe(403);
  });
});
