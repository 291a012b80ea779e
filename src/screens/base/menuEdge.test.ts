// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Fresh module state each time: the menu arrives once per page.
async function setup() {
  vi.resetModules();
  // Both modules are imported after the same reset, so the edge watcher and the test share one
  // `sideMenu` state. An import at the top of the file would hold a different copy.
  const sideMenu = await import('./sideMenu');
  const { watchMenuEdge, EDGE_PX, OPEN_PX } = await import('./menuEdge');
  const root = document.createElement('div');
  document.body.replaceChildren(root);
  watchMenuEdge(root);
  const controller = { open: vi.fn(() => Promise.resolve(true)), toggle: vi.fn(), isOpen: vi.fn(), close: vi.fn() };
  const arrive = async () => {
    sideMenu.menuArrived(controller as never);
    // Opening the menu waits on promises, so two turns of the microtask queue let that work finish
    // before a test looks at `open`.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { root, sideMenu, controller, arrive, EDGE_PX, OPEN_PX };
}

const touch = (root: HTMLElement, type: string, x: number, y = 300) => {
  const point = { clientX: x, clientY: y, identifier: 1, target: root } as unknown as Touch;
  // At `touchend` the finger has left the screen, so the list of touches is empty and the end
  // carries no position.
  root.dispatchEvent(new TouchEvent(type, { bubbles: true, touches: type === 'touchend' ? [] : [point] }));
};
const mouse = (root: HTMLElement, type: string, x: number, y = 300) =>
  root.dispatchEvent(new MouseEvent(type, { bubbles: true, clientX: x, clientY: y, button: 0 }));

describe('the left edge before the menu has come', () => {
  beforeEach(() => {
    document.body.replaceChildren();
  });

  it.each([
    ['a finger', touch, ['touchstart', 'touchmove', 'touchend']],
    ['the mouse', mouse, ['mousedown', 'mousemove', 'mouseup']],
  ] as const)(
    '%s near the edge fetches the menu, and a drag to the right opens it once it comes',
    async (_n, send, [start, move, end]) => {
      // The drag starts 4 px from the edge and runs `OPEN_PX` + 10 to the right, just past the
      // opening distance. The menu is wanted from the first touch, but `open` can only be called
      // once the controller has arrived.
      const { root, sideMenu, controller, arrive, OPEN_PX } = await setup();
      send(root, start, 4);
      expect(sideMenu.menuWanted.value).toBe(true);
      send(root, move, 4 + OPEN_PX + 10);
      send(root, end, 4 + OPEN_PX + 10);
      await arrive();
      expect(controller.open).toHaveBeenCalledWith('main');
    },
  );

  // Each row gives the start, the end and the way down in pixels. The second moves 36 px to the
  // right, which is too short; the third moves 86 px right but 200 px down, so it counts as
  // scrolling.
  it.each([
    ['a touch without a drag', [4, 4, 0]],
    ['a drag too short', [4, 40, 0]],
    ['a drag mostly downwards', [4, 90, 200]],
  ] as const)('%s fetches the menu but opens nothing', async (_n, [from, to, down]) => {
    const { root, sideMenu, controller, arrive } = await setup();
    touch(root, 'touchstart', from);
    touch(root, 'touchmove', to, 300 + down);
    touch(root, 'touchend', to);
    // The menu has to arrive first: before that `open` could not have been called, and its absence
    // would prove nothing.
    await arrive();
    expect(sideMenu.menuWanted.value).toBe(true);
    expect(controller.open).not.toHaveBeenCalled();
  });

  it('a drag away from the edge neither fetches nor opens it', async () => {
    const { root, sideMenu, EDGE_PX } = await setup();
    // One pixel outside the edge zone, followed by a long drag, so only the starting point can
    // rule it out.
    touch(root, 'touchstart', EDGE_PX + 1);
    touch(root, 'touchmove', EDGE_PX + 200);
    touch(root, 'touchend', EDGE_PX + 200);
    expect(sideMenu.menuWanted.value).toBe(false);
  });

  it('where the menu may not be dragged open (the slides), the edge does nothing', async () => {
    const { root, sideMenu, controller, arrive } = await setup();
    sideMenu.swipeAllowed.value = false;
    touch(root, 'touchstart', 4);
    touch(root, 'touchmove', 200);
    touch(root, 'touchend', 200);
    // Checked before the menu arrives, then `open` is checked after it, so neither the fetch nor a
    // remembered drag slips through.
    expect(sideMenu.menuWanted.value).toBe(false);
    await arrive();
    expect(controller.open).not.toHaveBeenCalled();
  });

  it('once the menu is in the page, Ionic answers the edge on its own', async () => {
    const { root, controller, arrive } = await setup();
    // Here the menu arrives before the touch, unlike in the tests above. The same drag must then
    // leave `open` alone, or the watcher and Ionic would both answer it.
    await arrive();
    touch(root, 'touchstart', 4);
    touch(root, 'touchmove', 200);
    touch(root, 'touchend', 200);
    await Promise.resolve();
    expect(controller.open).not.toHaveBeenCalled();
  });
});
