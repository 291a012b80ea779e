import { REQUEST_TIMEOUT_MS } from '../../config/constants';

/**
 * Runs `work` under the app's request time limit: past it, `signal` aborts and the promise rejects,
 * so a silent service never leaves the map waiting. Work that cannot be aborted is simply dropped.
 */
export function withinTimeLimit<T>(work: (signal: AbortSignal) => Promise<T>, limitMs = REQUEST_TIMEOUT_MS): Promise<T> {
  const controller = new AbortController();
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      controller.abort();
      reject(new Error(`no answer within ${limitMs} ms`));
    }, limitMs);
    Promise.resolve()
      .then(() => work(controller.signal))
      .then(resolve, reject)
      .finally(() => clearTimeout(timer));
  });
}
