// Never used: the benchmarks put an in-memory store in place (setKeyValueStore).
// It only lets the key-value adapter load in Node.
function unavailable(): never {
  throw new Error('The device store is not available in the benchmarks; set an in-memory store');
}

const AsyncStorage = {
  getItem: unavailable,
  setItem: unavailable,
  removeItem: unavailable,
  multiGet: unavailable,
  multiSet: unavailable,
  multiRemove: unavailable,
  getAllKeys: unavailable,
};

export default AsyncStorage;
