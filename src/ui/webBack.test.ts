// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BACK_ORDER, closeOnWebBack, onBackAction } from './backActions';

/** A window of its own: the router's listener comes after ours, as in the app. */
function setup(routerPosition: number) {
  const go = vi.fn();
  // A bare EventTarget is enough to carry popstate listeners, and its history has only a spy for
  // go, so a step back is recorded without anything moving.
  const win = Object.assign(new EventTarget(), { history: { go } }) as unknown as Window;
  // This must run before the router spy is added: listeners on one target are called in the order
  // they were added, so only an earlier one can keep the event from a later one.
  const stop = closeOnWebBack(() => ({ state: { position: routerPosition } }), win);
  const router = vi.fn();
  win.addEventListener('popstate', router);
  const step = (position: number) => win.dispatchEvent(new PopStateEvent('popstate', { state: { position } }));
  return { go, router, step, stop };
}

const cleanups: (() => void)[] = [];
// Taking the entries out of the list while undoing them keeps a later test from undoing them a
// second time.
afterEach(() => cleanups.splice(0).forEach((undo) => undo()));

describe("the web's back", () => {
  it.each([
    ['the map sheet', BACK_ORDER.SHEET, 2, 1, 1],
    ['a popup', BACK_ORDER.POPUP, 2, 1, 1],
    ['the side menu, on a step forward', BACK_ORDER.MENU, 1, 2, -1],
  ])(
    'with %s open: closes it, keeps the step from the router and steps back to where it was',
    async (_, order, from, to, back) => {
      const close = vi.fn(() => true);
      cleanups.push(onBackAction(close, order, () => true));
      const { go, router, step, stop } = setup(from);
      cleanups.push(stop);
      // The expected correction is the old position less the new one: from 2 to 1 asks for go(1),
      // from 1 to 2 for go(-1).
      step(to);
      expect(go).toHaveBeenCalledWith(back);
      // The go spy sends no event, so the test plays the returning popstate itself. That one must
      // neither close anything again nor reach the router.
      step(from); // the history's step back to where it was
      await Promise.resolve();
      expect(close).toHaveBeenCalledTimes(1);
      expect(router).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['nothing registered', undefined],
    ['a panel open (the web back leaves the screen)', BACK_ORDER.PANEL],
    ['a sheet registered but closed', BACK_ORDER.SHEET],
  ])('with %s: the router takes the step', (name, order) => {
    const close = vi.fn(() => true);
    // The last argument answers whether the thing is open, and is false only for the case named as
    // closed. The panel is open, yet its step still goes to the router.
    if (order !== undefined) cleanups.push(onBackAction(close, order, () => !name.includes('closed')));
    const { go, router, step, stop } = setup(2);
    cleanups.push(stop);
    step(1);
    expect(router).toHaveBeenCalledTimes(1);
    expect(go).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
  });
});
