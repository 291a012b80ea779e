/*
 * Checks that a waiting step runs at the next navigation start and at no later one. The navigator
 * provided here gathers the handlers, and calling them plays a start. It must be provided before
 * the first step is added, which is when the module subscribes.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../navigation';
import type { Navigator, StartHandler, Target } from '../../navigation/Navigator';
import { provide } from '../../kernel/registry';
import { onNextNavigationStart } from './navigationStart';

describe('onNextNavigationStart', () => {
  it('runs each waiting step once, at the next start only, and not once dropped', () => {
    const handlers: StartHandler[] = [];
    provide(AppNavigator, { onStart: (h: StartHandler) => handlers.push(h) } as unknown as Navigator);
    const start = () => handlers.forEach((h) => h({} as Target));
    const kept = vi.fn();
    const dropped = vi.fn();
    onNextNavigationStart(kept);
    onNextNavigationStart(dropped)();
    start();
    start();
    expect(kept).toHaveBeenCalledTimes(1);
    expect(dropped).not.toHaveBeenCalled();
    // Two steps were added, yet the module subscribed once; both share that listener.
    expect(handlers).toHaveLength(1);
  });
});
