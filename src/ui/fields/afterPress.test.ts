// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { afterPress } from './afterPress';

/**
 * Ten milliseconds leave time for the message that `afterPress` posts to itself to arrive and run
 * the step.
 */
const nextTask = () => new Promise((r) => setTimeout(r, 10));

describe('afterPress', () => {
  it('runs at once when no press is under way', () => {
    const step = vi.fn();
    afterPress(step);
    expect(step).toHaveBeenCalledTimes(1);
  });

  it('waits for the press to end, and for the click after it', async () => {
    const steps: string[] = [];
    document.dispatchEvent(new MouseEvent('mousedown'));
    afterPress(() => steps.push('left'));
    await nextTask();
    expect(steps).toEqual([]);
    // The mouseup only posts that message. The click and the 'clicked' entry follow in the same
    // task, so they come before 'left', as a real click would.
    document.dispatchEvent(new MouseEvent('mouseup'));
    document.dispatchEvent(new MouseEvent('click'));
    steps.push('clicked');
    await nextTask();
    expect(steps).toEqual(['clicked', 'left']);
    // The press is over: the next one runs at once.
    afterPress(() => steps.push('again'));
    expect(steps).toEqual(['clicked', 'left', 'again']);
  });
});
