/*
 * Binds the shared session store logic to expo-secure-store, so both tokens, including those moved
 * from old plain keys, pass through the three calls below.
 */
import * as SecureStore from 'expo-secure-store';

import {
  buildSessionStore,
  type SecretBackend,
  type SessionStore,
  type SessionStoreKeys,
} from './sessionStoreBase';

// The phone's form: tokens in the keychain / keystore through expo-secure-store.
export type {
  SessionStore,
  SessionStoreKeys,
  SessionValueName,
  SessionValues,
  SecretBackend,
} from './sessionStoreBase';
export { SESSION_VALUE_NAMES, secretKeyName } from './sessionStoreBase';

/**
 * get must give null for a missing item: the move copies a plain token only then.
 */
const secureBackend: SecretBackend = {
  get: (name) => SecureStore.getItemAsync(name),
  set: (name, value) => SecureStore.setItemAsync(name, value),
  remove: (name) => SecureStore.deleteItemAsync(name),
};

export function createSessionStore(keys: SessionStoreKeys): SessionStore {
  return buildSessionStore(keys, secureBackend);
}
