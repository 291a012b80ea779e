/*
 * Runs `runPlatformReady` on vitest's fake clock with fakes that record their calls, so the
 * start-up delays can be checked to the millisecond. `steps` gives each test a fresh list and the
 * steps that push onto it; the tests move the clock and then look at the list. An overridden step
 * replaces the recording fake, so it leaves no trace in the list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runPlatformReady, type PlatformSteps } from './startup';

function steps(overrides: Partial<PlatformSteps> = {}) {
  const calls: string[] = [];
  const record = (name: string) => async () => {
    calls.push(name);
  };
  const s: PlatformSteps = {
    hideSplashScreen: record('splash'),
    appVersion: async () => {
      calls.push('version?');
      return '2.1.0';
    },
    showVersion: (line) => calls.push(`show ${line}`),
    initializeServices: () => {
      calls.push('services');
    },
    configureKeyboard: record('keyboard'),
    defaultStatusBar: record('statusbar'),
    onBackButton: record('back'),
    ...overrides,
  };
  return { calls, s };
}

describe('platform-ready steps', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts the services after 100 ms and hides the splash after 5000 ms, while the splash is still up', async () => {
    const { calls, s } = steps();
    runPlatformReady(s);
    await vi.advanceTimersByTimeAsync(0);
    // Moving 0 ms lets the pending promises run but neither timer. The version line comes last
    // although its step starts first, because it waits for `appVersion` while the other steps run.
    expect(calls).toEqual(['version?', 'keyboard', 'statusbar', 'back', 'show v2.1.0']);
    await vi.advanceTimersByTimeAsync(99);
    expect(calls).not.toContain('services');
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.at(-1)).toBe('services');
    // 100 + 4899 = 4999 ms, one short of the splash delay.
    await vi.advanceTimersByTimeAsync(4899);
    expect(calls).not.toContain('splash');
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.at(-1)).toBe('splash');
  });

  it('leaves the version line empty without a bridge, and goes on when a phone step fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { calls, s } = steps({
      appVersion: async () => null,
      configureKeyboard: () => Promise.reject(new Error('no keyboard')),
    });
    runPlatformReady(s);
    await vi.advanceTimersByTimeAsync(5000);
    expect(calls.filter((c) => c.startsWith('show'))).toEqual([]);
    expect(calls).toContain('statusbar');
    expect(calls).toContain('services');
    expect(calls).toContain('splash');
  });
});
