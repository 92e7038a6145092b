// The signed-in state the client tests start from: a user on the loopback server
// with a session stored on the device, as a sign-in leaves it.
import { authFixture, type TestUser, type TestUserInput } from './server/routes/auth';
import type { LoopbackServer } from './server/server';

import { getSessionStore } from '@/data/auth/session';

export interface SeededSession {
  /** The user as the server keeps it. */
  user: TestUser;
  /** The user record the session stores, as a sign-in answer carries it. */
  record: Record<string, unknown>;
  token: string;
  refreshToken: string;
}

/**
 * Creates the user on the server (or takes the one with the given id) and stores
 * a fresh session of it on the device.
 */
export async function seedSession(server: LoopbackServer, input: TestUserInput = {}): Promise<SeededSession> {
  const accounts = authFixture(server);
  const user = (input.id !== undefined ? accounts.user(input.id) : undefined) ?? accounts.createUser(input);
  const session = accounts.signIn(user.id);
  await getSessionStore().write({
    token: session.token,
    refreshToken: session.refreshToken,
    user: JSON.stringify(session.user),
  });
  return { user, record: session.user, token: session.token, refreshToken: session.refreshToken };
}

/** The stored user record, parsed; null when none is stored. */
export async function storedUser(): Promise<Record<string, unknown> | null> {
  const { user } = await getSessionStore().read(['user']);
  return user ? (JSON.parse(user) as Record<string, unknown>) : null;
}
