import { decryptData, encryptData, isEncryptedPayload } from './envelope';

// What every client of the app's own server does with bodies: seal the request in
// the payload envelope and open the answer when it comes in one.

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
