import { decryptData, encryptData, isEncryptedPayload } from './envelope';

// What every client of the app's own server does with bodies: seal the request in
// the payload envelope, open the answer when it comes in one, and give up waiting
// after a time limit.

/**
 * The request body as text: the JSON of its envelope, or the plain JSON when sealing
 * fails. `onSealFailed` hears of the failure and may throw to refuse the plain form.
 */
export function sealBodyText(body: unknown, onSealFailed: (error: unknown) => void): string {
  try {
    return JSON.stringify(encryptData(body));
  } catch (error) {
    onSealFailed(error);
    return JSON.stringify(body);
  }
}

/**
 * The answer parsed as JSON ({} when it is not JSON), opened when it is an envelope.
 * An envelope that cannot be opened stays the answer; `onOpenFailed` hears of it.
 */
export async function readEnvelopedAnswer(
  response: Response,
  onOpenFailed: (error: unknown) => void = () => undefined,
): Promise<unknown> {
  let answer: unknown;
  try {
    answer = JSON.parse(await response.text());
  } catch {
    return {};
  }
  if (!isEncryptedPayload(answer)) return answer;
  try {
    return decryptData(answer);
  } catch (error) {
    onOpenFailed(error);
    return answer;
  }
}

/**
 * Races a request against a time limit. The request itself goes on; its late answer
 * or failure is dropped.
 */
export async function raceTimeLimit<T>(sent: Promise<T>, ms: number, timeoutError: () => Error): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(timeoutError()), ms);
  });
  sent.catch(() => undefined);
  try {
    return await Promise.race([sent, timeout]);
  } finally {
    clearTimeout(timer);
  }
}
