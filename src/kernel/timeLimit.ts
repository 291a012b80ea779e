import { REQUEST_TIMEOUT_MS } from '../config/constants';

/** A request that got no answer within the time limit. */
export class RequestTimeout extends Error {
  constructor(readonly ms: number) {
    super(`no answer within ${ms / 1000} s`);
    this.name = 'RequestTimeout';
  }
}

/**
 * Runs `work` and gives up after `ms`: the result then rejects with `RequestTimeout`, whatever
 * `work` does later, and the signal handed to it aborts (a fetch given it stops, its body too).
 * A plain timer, so fake clocks move it in tests.
 */
export function withTimeLimit<T>(work: (signal: AbortSignal) => PromiseLike<T>, ms = REQUEST_TIMEOUT_MS): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const reason = new RequestTimeout(ms);
      reject(reason);
      controller.abort(reason);
    }, ms);
  });
  const run = new Promise<T>((resolve) => resolve(work(controller.signal)));
  return Promise.race([run, limit]).finally(() => clearTimeout(timer));
}

/** `fetch` within the time limit; `read` runs under the same limit, so a body that stalls ends too. */
export function fetchWithTimeLimit<T>(
  url: string,
  init: RequestInit,
  read: (response: Response) => Promise<T>,
  ms = REQUEST_TIMEOUT_MS,
): Promise<T> {
  return withTimeLimit((signal) => fetch(url, { ...init, signal }).then(read), ms);
}
