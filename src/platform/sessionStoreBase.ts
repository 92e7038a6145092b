import { getKeyValueStore, type KeyValueStore } from './keyValueStore';

// The signed-in session: four values. The two tokens live in a store for secrets
// (the phone's keychain or keystore); the user record and the token's expiry stay
// in the key-value store. Tokens that an older build left under their plain
// key-value keys are moved into the secret store once and removed there.

export type SessionValueName = 'token' | 'refreshToken' | 'user' | 'expiresAt';

export const SESSION_VALUE_NAMES: readonly SessionValueName[] = [
  'token',
  'refreshToken',
  'user',
  'expiresAt',
];

export type SessionValues<N extends SessionValueName = SessionValueName> = { [K in N]: string | null };

/** The key-value store key of each value (for the tokens: their old plain key). */
export type SessionStoreKeys = Readonly<Record<SessionValueName, string>>;

export interface SessionStore {
  /** Reads the named values together; an absent value is null. */
  read<N extends SessionValueName>(names: readonly N[]): Promise<SessionValues<N>>;
  /**
   * Writes the given values in parallel. A token written without an expiry
   * removes the stored expiry, so that it is derived again from the new token.
   */
  write(values: Partial<Record<SessionValueName, string>>): Promise<void>;
  /** Removes the named values (one multi-key removal in the key-value store). */
  remove(names: readonly SessionValueName[]): Promise<void>;
}

/** The platform's store for secrets. */
export interface SecretBackend {
  get(name: string): Promise<string | null>;
  set(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
}

const SECRET_NAMES: ReadonlySet<SessionValueName> = new Set<SessionValueName>(['token', 'refreshToken']);

function isSecret(name: SessionValueName): name is 'token' | 'refreshToken' {
  return SECRET_NAMES.has(name);
}

/**
 * The secret store's name for a key-value key. Its names allow only letters,
 * digits, ".", "-" and "_": "@brenlow/auth_token" becomes "brenlow.auth_token".
 */
export function secretKeyName(key: string): string {
  const name = key
    .replace(/^@/, '')
    .replace(/\//g, '.')
    .replace(/[^A-Za-z0-9._-]/g, '_');
  return name === '' ? '_' : name;
}

export function buildSessionStore(keys: SessionStoreKeys, backend: SecretBackend): SessionStore {
  const secretName = (name: 'token' | 'refreshToken'): string => secretKeyName(keys[name]);
  // One move per key-value store (tests swap stores); a failed move is tried again.
  const moves = new WeakMap<KeyValueStore, Promise<void>>();

  async function moveOldTokens(kv: KeyValueStore): Promise<void> {
    const plainKeys = [keys.token, keys.refreshToken];
    const found = await kv.multiGet(plainKeys);
    const leftovers: string[] = [];
    for (const [key, value] of found) {
      if (value === null) continue;
      const name = key === keys.token ? 'token' : 'refreshToken';
      if (value !== '' && (await backend.get(secretName(name))) === null) {
        await backend.set(secretName(name), value);
      }
      leftovers.push(key);
    }
    if (leftovers.length > 0) await kv.multiRemove(leftovers);
  }

  function ready(): Promise<void> {
    const kv = getKeyValueStore();
    let move = moves.get(kv);
    if (!move) {
      move = moveOldTokens(kv).catch((error: unknown) => {
        moves.delete(kv);
        throw error;
      });
      moves.set(kv, move);
    }
    return move;
  }

  return {
    async read<N extends SessionValueName>(names: readonly N[]): Promise<SessionValues<N>> {
      await ready();
      const kv = getKeyValueStore();
      const plain = names.filter((name) => !isSecret(name));
      const [plainValues, secretValues] = await Promise.all([
        plain.length > 0 ? kv.multiGet(plain.map((name) => keys[name])) : Promise.resolve([]),
        Promise.all(
          names.map((name) => (isSecret(name) ? backend.get(secretName(name)) : Promise.resolve(null))),
        ),
      ]);
      const byKey = new Map(plainValues);
      const out = {} as SessionValues<N>;
      names.forEach((name, i) => {
        out[name] = (isSecret(name) ? secretValues[i] : byKey.get(keys[name])) ?? null;
      });
      return out;
    },

    async write(values) {
      await ready();
      const kv = getKeyValueStore();
      const pairs: [string, string][] = [];
      const work: Promise<void>[] = [];
      for (const name of SESSION_VALUE_NAMES) {
        const value = values[name];
        if (value === undefined) continue;
        if (isSecret(name)) work.push(backend.set(secretName(name), value));
        else pairs.push([keys[name], value]);
      }
      if (pairs.length > 0) work.push(kv.multiSet(pairs));
      if (values.token !== undefined && values.expiresAt === undefined) {
        work.push(kv.removeItem(keys.expiresAt));
      }
      await Promise.all(work);
    },

    async remove(names) {
      // After a move under way, so that it cannot bring a removed token back; a
      // failed move does not keep the session from being removed.
      await ready().catch(() => undefined);
      const kv = getKeyValueStore();
      const plainKeys: string[] = [];
      const work: Promise<void>[] = [];
      for (const name of names) {
        plainKeys.push(keys[name]);
        // The plain key of a token goes too, so that no old copy moves back in later.
        if (isSecret(name)) work.push(backend.remove(secretName(name)));
      }
      if (plainKeys.length > 0) work.push(kv.multiRemove(plainKeys));
      await Promise.all(work);
    },
  };
}
