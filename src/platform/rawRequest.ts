import { createSwapSeam } from './swapSeam';

// A raw request object (XMLHttpRequest) with its own time-out, outside the app's
// standard request function: no headers are added and nothing is sealed. Tests
// put a Node form in its place so it runs over real HTTP.

export type RawRequestResult =
  | { kind: 'answer'; status: number; responseText: string }
  | { kind: 'error'; event: unknown }
  | { kind: 'timeout' };

export interface RawRequestOptions {
  method: string;
  url: string;
  timeoutMs: number;
}

export type RawRequestSender = (options: RawRequestOptions) => Promise<RawRequestResult>;

const xhrSender: RawRequestSender = (options) =>
  new Promise((resolve) => {
    const xhr = new XMLHttpRequest();
    xhr.open(options.method, options.url, true);
    xhr.timeout = options.timeoutMs;
    xhr.onload = () => resolve({ kind: 'answer', status: xhr.status, responseText: xhr.responseText });
    xhr.onerror = (event) => resolve({ kind: 'error', event });
    xhr.ontimeout = () => resolve({ kind: 'timeout' });
    xhr.send();
  });

const seam = createSwapSeam<RawRequestSender>(xhrSender);

export const getRawRequestSender = seam.get;

/** Puts another sender in place of the platform's (tests). */
export const setRawRequestSender = seam.set;
