// The one time limit of the app's requests. It imports nothing, so that any layer
// (the language packs before the app's settings, say) can use it.

/**
 * Races a request against a time limit. The request itself goes on, unless its
 * `abort` controller is given: then it is aborted when the time is up. Its late
 * answer or failure is dropped.
 */
export async function raceTimeLimit<T>(
  sent: Promise<T>,
  ms: number,
  timeoutError: () => Error,
  abort?: AbortController | null,
): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(timeoutError());
      abort?.abort();
    }, ms);
  });
  sent.catch(() => undefined);
  try {
    return await Promise.race([sent, timeout]);
  } finally {
    clearTimeout(timer);
  }
}
