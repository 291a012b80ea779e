import { ref } from 'vue';

type MenuController = (typeof import('@ionic/core/components'))['menuController'];

export const MENU_ID = 'main';

/** Turns true when the menu is first needed; the shell then renders it, with Ionic's parts. */
export const menuWanted = ref(false);

/** Whether the menu may be dragged open from the screen's left edge; the menu takes it on when it arrives. */
export const swipeAllowed = ref(true);

let controller: Promise<MenuController> | null = null;
let arrived: ((c: MenuController) => void) | null = null;
let ready: MenuController | null = null;
/** The button that opened the menu, which has the focus back when the menu closes. */
let opener: HTMLElement | null = null;
/** Where the focus goes instead when an entry has led to another screen. */
let nextFocus: (() => HTMLElement | null) | null = null;

/** Starts fetching the menu (a finger on the menu button is enough); resolves once it is in the page. */
export function loadMenu(): Promise<MenuController> {
  controller ??= new Promise<MenuController>((resolve) => {
    arrived = resolve;
    menuWanted.value = true;
  });
  return controller;
}

/** Whether the menu is in the page, where Ionic's gesture answers a drag from the edge. */
export const menuInPage = (): boolean => ready !== null;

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
  else openMenu();
}

/** Opens the menu, once it has arrived if it has not yet. */
export function openMenu(): void {
  void loadMenu().then((c) => c.open(MENU_ID));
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
  const target = nextFocus?.() ?? opener;
  if ((focused === null || focused === document.body || menu.contains(focused)) && target?.isConnected) target.focus();
  opener = null;
  nextFocus = null;
}

/** An entry leads to another screen, built while the menu closes: the focus goes to what `target` gives when it has. */
export function focusOnClose(target: () => HTMLElement | null): void {
  nextFocus = target;
}
