import {
  buildSessionStore,
  type SecretBackend,
  type SessionStore,
  type SessionStoreKeys,
} from './sessionStoreBase';

// The browser's form. A browser has no keychain: the tokens go to the page's local
// storage under their own names (apart from the key-value store's keys), or to
// memory for this page's life when local storage cannot be used.
export type {
  SessionStore,
  SessionStoreKeys,
  SessionValueName,
  SessionValues,
  SecretBackend,
} from './sessionStoreBase';
export { SESSION_VALUE_NAMES, secretKeyName } from './sessionStoreBase';

const WEB_PREFIX = 'secret.';
const memory = new Map<string, string>();

function localStore(): Storage | null {
  try {
    const storage = (globalThis as { localStorage?: Storage }).localStorage;
    return storage ?? null;
  } catch {
    // Some browsers throw on access when storage is disabled.
    return null;
  }
}

function readSecret(name: string): string | null {
  const storage = localStore();
  if (storage) {
    try {
      const stored = storage.getItem(WEB_PREFIX + name);
      if (stored !== null) return stored;
    } catch {
      // Fall through to memory.
    }
  }
  return memory.get(name) ?? null;
}

function writeSecret(name: string, value: string): void {
  const storage = localStore();
  if (storage) {
    try {
      storage.setItem(WEB_PREFIX + name, value);
      memory.delete(name);
      return;
    } catch {
      // Quota or privacy mode: keep it for this page only.
    }
  }
  memory.set(name, value);
}

function removeSecret(name: string): void {
  memory.delete(name);
  const storage = localStore();
  if (!storage) return;
  try {
    storage.removeItem(WEB_PREFIX + name);
  } catch {
    // Nothing stored there then.
  }
}

const webBackend: SecretBackend = {
  get: (name) => Promise.resolve(readSecret(name)),
  set: (name, value) => Promise.resolve(writeSecret(name, value)),
  remove: (name) => Promise.resolve(removeSecret(name)),
};

export function createSessionStore(keys: SessionStoreKeys): SessionStore {
  return buildSessionStore(keys, webBackend);
}
