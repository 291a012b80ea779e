import { menuController } from '@ionic/core/components';

/** Whether the side menu can be dragged open from the screen's edge; nothing while it is not in the page. */
export function setMenuSwipe(enabled: boolean): Promise<void> {
  return menuController.swipeGesture(enabled, 'main').then(() => undefined);
}
