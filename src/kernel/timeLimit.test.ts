/*
 * Checks that limited work settles with its own outcome when it is quick and with a timeout when
 * it is not, on a fake clock installed before each test and removed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestTimeout, withTimeLimit } from './timeLimit';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('withTimeLimit', () => {
  it('settles as the work does and leaves no timer behind', async () => {
    await expect(withTimeLimit(() => Promise.resolve('answer'), 1000)).resolves.toBe('answer');
    await expect(withTimeLimit(() => Promise.reject(new Error('refused')), 1000)).rejects.toThrow('refused');
    await expect(
      withTimeLimit(() => {
        throw new Error('thrown at once');
      }, 1000),
    ).rejects.toThrow('thrown at once');
    // Covers all three outcomes above, the synchronous throw included: a timer left running would
    // still be counted.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('rejects at the limit, aborts the work, and ignores its late answer', async () => {
    let signal: AbortSignal | undefined;
    let answer: (value: string) => void = () => {};
    const outcome = withTimeLimit((s) => {
      signal = s;
      return new Promise<string>((resolve) => (answer = resolve));
    }, 1000).catch((e: unknown) => e);
    // One millisecond short of the limit, so the next step proves the exact boundary.
    await vi.advanceTimersByTimeAsync(999);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    answer('too late');
    const reason = await outcome;
    expect(reason).toBeInstanceOf(RequestTimeout);
    expect(signal?.reason).toBe(reason);
  });
});
