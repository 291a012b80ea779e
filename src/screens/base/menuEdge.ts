import { loadMenu, menuInPage, openMenu, swipeAllowed } from './sideMenu';

/** How near the left edge a drag must begin to be the menu's (Ionic's menu takes the same). */
export const EDGE_PX = 50;
/** How far right it must go to open the menu. */
export const OPEN_PX = 60;

/**
 * Until the side menu is in the page, a finger or the mouse near the left edge starts fetching it,
 * and a drag from there to the right opens it once it has come. From then on Ionic's own gesture
 * answers the drag.
 */
export function watchMenuEdge(root: HTMLElement): void {
  let start: { x: number; y: number } | null = null;
  let dragged = false;

  const begin = (x: number, y: number): void => {
    start = null;
    if (menuInPage() || !swipeAllowed.value || x > EDGE_PX) return;
    void loadMenu();
    start = { x, y };
    dragged = false;
  };
  const move = (x: number, y: number): void => {
    if (!start) return;
    const dx = x - start.x;
    if (dx >= OPEN_PX && dx > Math.abs(y - start.y)) dragged = true;
  };
  const end = (): void => {
    // Also when the menu arrived during the drag: Ionic's gesture did not see it begin.
    if (start && dragged && swipeAllowed.value) openMenu();
    start = null;
  };

  const options = { capture: true, passive: true };
  root.addEventListener('touchstart', (e) => e.touches[0] && begin(e.touches[0].clientX, e.touches[0].clientY), options);
  root.addEventListener('touchmove', (e) => e.touches[0] && move(e.touches[0].clientX, e.touches[0].clientY), options);
  root.addEventListener('touchend', end, options);
  root.addEventListener('touchcancel', () => (start = null), options);
  root.addEventListener('mousedown', (e) => e.button === 0 && begin(e.clientX, e.clientY), options);
  root.addEventListener('mousemove', (e) => move(e.clientX, e.clientY), options);
  root.addEventListener('mouseup', end, options);
}
