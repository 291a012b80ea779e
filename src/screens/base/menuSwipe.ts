import { swipeAllowed } from './sideMenu';

/** Whether the side menu can be dragged open from the screen's edge; kept for a menu that arrives later. */
export function setMenuSwipe(enabled: boolean): Promise<void> {
  swipeAllowed.value = enabled;
  return Promise.resolve();
}
