import { ref } from 'vue';

type MenuController = (typeof import('@ionic/core/components'))['menuController'];

export const MENU_ID = 'main';

/** Turns true when the menu is first needed; the shell then renders it, with Ionic's parts. */
export const menuWanted = ref(false);

let controller: Promise<MenuController> | null = null;
let arrived: ((c: MenuController) => void) | null = null;
let ready: MenuController | null = null;
/** The button that opened the menu, which has the focus back when the menu closes. */
let opener: HTMLElement | null = null;

/** Starts fetching the menu (a finger on the menu button is enough); resolves once it is in the page. */
export function loadMenu(): Promise<MenuController> {
  controller ??= new Promise<MenuController>((resolve) => {
    arrived = resolve;
    menuWanted.value = true;
  });
  return controller;
}

/** The menu, once rendered, hands over Ionic's controller. */
export function menuArrived(c: MenuController): void {
  ready = c;
  arrived?.(c);
}

/** The menu button: opens or closes the menu. Taps before it has arrived open it when it does. */
export function toggleMenu(event?: Event): void {
  if (event?.currentTarget instanceof HTMLElement) opener = event.currentTarget;
  if (ready) void ready.toggle(MENU_ID);
  // However many taps come before, the menu opens once.
  else void loadMenu().then((c) => c.open(MENU_ID));
}

/** Closes the menu; false when it was not open (a menu not yet in the page is not open). */
export async function closeMenu(): Promise<boolean> {
  return ready !== null && (await ready.isOpen(MENU_ID)) && ready.close(MENU_ID);
}

/**
 * The menu has closed. Ionic drops the focus on closing; where nothing else took it (a new screen
 * focuses its title), it goes back to the button that opened the menu, so the keyboard's place is kept.
 */
export function menuClosed(menu: HTMLElement): void {
  const focused = document.activeElement;
  if ((focused === null || focused === document.body || menu.contains(focused)) && opener?.isConnected) opener.focus();
  opener = null;
}
