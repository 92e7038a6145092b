import AsyncStorage from '@react-native-async-storage/async-storage';

import { createChunkedStore, type RawKeyValueStore } from './keyValueStoreChunks';
import type { KeyValueStore } from './keyValueStoreTypes';
import { createSwapSeam } from './swapSeam';

// The phone's form: AsyncStorage, with large values in chunks (its rows are read
// through a window of about 2 MB).
export type { KeyValueStore } from './keyValueStoreTypes';

const asyncStorage: RawKeyValueStore = {
  getMany: async (keys) => (await AsyncStorage.multiGet([...keys])).map(([, value]) => value),
  setMany: (pairs) => AsyncStorage.multiSet(pairs.map(([k, v]) => [k, v] as [string, string])),
  removeMany: (keys) => AsyncStorage.multiRemove([...keys]),
  allKeys: async () => AsyncStorage.getAllKeys(),
};

const seam = createSwapSeam<KeyValueStore>(createChunkedStore(asyncStorage));

export const getKeyValueStore = seam.get;

/** Puts another store in place of the platform's (tests, benchmarks). */
export const setKeyValueStore = seam.set;
