// Which keys are the app's. The browser's store moves values an older build left
// in local storage; only these move (the session's secrets and other pages' data
// stay where they are). The app's key table declares them when it loads, which is
// before any key can be used.

type KeyTest = (key: string) => boolean;

let appKeyTest: KeyTest | null = null;

export function declareAppStorageKeys(test: KeyTest): void {
  appKeyTest = test;
}

/** Null until the key table has loaded. */
export function appStorageKeyTest(): KeyTest | null {
  return appKeyTest;
}
