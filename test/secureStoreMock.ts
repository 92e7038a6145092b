// expo-secure-store for tests: an in-memory store that checks key names as the
// real one does, so a name it would refuse fails here too. Emptied after each test.
export const secureStoreData = new Map<string, string>();

let failPredicate: ((op: 'get' | 'set' | 'delete', key: string) => boolean) | null = null;

/** Make matching operations reject until `clearSecureStoreFaults`. */
export function failSecureStoreOn(predicate: (op: 'get' | 'set' | 'delete', key: string) => boolean): void {
  failPredicate = predicate;
}

export function clearSecureStoreFaults(): void {
  failPredicate = null;
}

export function resetSecureStoreMock(): void {
  secureStoreData.clear();
  failPredicate = null;
}

function check(op: 'get' | 'set' | 'delete', key: string): void {
  if (typeof key !== 'string' || !/^[\w.-]+$/.test(key)) {
    throw new Error(
      'Invalid key provided to SecureStore. Keys must not be empty and contain only alphanumeric characters, ".", "-", and "_".',
    );
  }
  if (failPredicate?.(op, key)) throw new Error(`secure store ${op} failed`);
}

/** Runs the operation as the native module would: a throw becomes a rejection. */
function later<T>(operation: () => T): Promise<T> {
  return new Promise((resolve) => resolve(operation()));
}

export function getItemAsync(key: string): Promise<string | null> {
  return later(() => {
    check('get', key);
    return secureStoreData.get(key) ?? null;
  });
}

export function setItemAsync(key: string, value: string): Promise<void> {
  return later(() => {
    check('set', key);
    if (typeof value !== 'string') throw new Error('Invalid value provided to SecureStore.');
    secureStoreData.set(key, value);
  });
}

export function deleteItemAsync(key: string): Promise<void> {
  return later(() => {
    check('delete', key);
    secureStoreData.delete(key);
  });
}

export function isAvailableAsync(): Promise<boolean> {
  return Promise.resolve(true);
}
