import AsyncStorage from '@react-native-async-storage/async-storage';

import { createSwapSeam } from './swapSeam';

// The one door to the device's key-value store of strings. Everything stored goes
// through here, so tests and benchmarks can put an in-memory store (that can fail
// or stall on demand) in place of the platform's.
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  multiSet(pairs: readonly (readonly [string, string])[]): Promise<void>;
  multiRemove(keys: readonly string[]): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
}

const platformStore: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  multiGet: async (keys) => AsyncStorage.multiGet([...keys]),
  multiSet: (pairs) => AsyncStorage.multiSet(pairs.map(([k, v]) => [k, v] as [string, string])),
  multiRemove: (keys) => AsyncStorage.multiRemove([...keys]),
  getAllKeys: async () => AsyncStorage.getAllKeys(),
};

const seam = createSwapSeam<KeyValueStore>(platformStore);

export const getKeyValueStore = seam.get;

/** Puts another store in place of the platform's (tests, benchmarks). */
export const setKeyValueStore = seam.set;
