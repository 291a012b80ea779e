/*
 * Drives the slides controller with mocked services and a fake clock, then checks the marks it
 * leaves, the calls it makes and the order of those calls. Each test starts from setup(), which
 * has already entered the screen, so the first menu call on record is the lock, false. The clock
 * moves only when a test advances it, which makes the delay exact to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { READY_DELAY_MS, SlidersController } from './SlidersController';

function setup() {
  const store = { Set: vi.fn(() => true) };
  const setMenuSwipe = vi.fn();
  const goHome = vi.fn();
  const ctrl = new SlidersController({ store, setMenuSwipe, goHome });
  ctrl.Enter();
  return { ctrl, store, setMenuSwipe, goHome };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('SlidersController', () => {
  it('notes that the slides were shown and keeps the side menu from being dragged open', () => {
    const { store, setMenuSwipe } = setup();
    expect(store.Set).toHaveBeenCalledWith('cv_show_slider', '1');
    expect(setMenuSwipe.mock.calls).toEqual([[false]]);
  });

  it('shows the first slide 1500 ms after the content has loaded, not before', () => {
    const { ctrl } = setup();
    ctrl.Loaded();
    vi.advanceTimersByTime(1499);
    expect(ctrl.marks).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ctrl.marks).toEqual(['ready', 's-1-on']);
  });

  it('on a change of slide keeps only "ready" and the new slide, and the timer adds slide 1 beside it', () => {
    const { ctrl } = setup();
    ctrl.Loaded();
    ctrl.slideHasChanged(1);
    expect(ctrl.marks).toEqual(['ready', 's-2-on']);
    vi.advanceTimersByTime(READY_DELAY_MS);
    // The timer adds only marks that are not there yet: "ready" stands since the change of slide,
    // so "s-1-on" alone is appended, behind "s-2-on".
    expect(ctrl.marks).toEqual(['ready', 's-2-on', 's-1-on']);
    ctrl.slideHasChanged(5);
    expect(ctrl.marks).toEqual(['ready', 's-6-on']);
  });

  it('the close control lets the menu be dragged again, then opens home', () => {
    const { ctrl, setMenuSwipe, goHome } = setup();
    ctrl.startApp();
    expect(setMenuSwipe.mock.calls).toEqual([[false], [true]]);
    expect(goHome).toHaveBeenCalledTimes(1);
    // Vitest numbers the calls of all mocks in one sequence, so two mocks can be compared. Index 1
    // is the unlocking call, as index 0 came from Enter. The fallback 0 makes the check fail if
    // goHome was not called.
    expect(setMenuSwipe.mock.invocationCallOrder[1]).toBeLessThan(goHome.mock.invocationCallOrder[0] ?? 0);
    // Leaving afterwards changes nothing more.
    ctrl.Leave();
    expect(setMenuSwipe).toHaveBeenCalledTimes(2);
  });

  it("leaving by another way (the phone's back) also lets the menu be dragged, and the timer does not fire", () => {
    const { ctrl, setMenuSwipe } = setup();
    ctrl.Loaded();
    ctrl.Leave();
    expect(setMenuSwipe.mock.calls).toEqual([[false], [true]]);
    vi.advanceTimersByTime(READY_DELAY_MS);
    expect(ctrl.marks).toEqual([]);
  });
});
