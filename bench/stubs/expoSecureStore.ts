// A secure store in memory: the benchmarks run signed out.
const values = new Map<string, string>();

export function getItemAsync(key: string): Promise<string | null> {
  // A key that was never set, or has been deleted, gives null and not the Map's undefined, as the
  // declared return type requires.
  return Promise.resolve(values.get(key) ?? null);
}

export function setItemAsync(key: string, value: string): Promise<void> {
  values.set(key, value);
  return Promise.resolve();
}

export function deleteItemAsync(key: string): Promise<void> {
  values.delete(key);
  return Promise.resolve();
}

export function isAvailableAsync(): Promise<boolean> {
  return Promise.resolve(true);
}
