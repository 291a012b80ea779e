// The phone's back button closes what is open before it goes back a screen: a popup first, then the
// map sheet, then a panel or the side menu. Whatever opens such a thing registers how to close it.
// The web's back action (the browser's back) closes a popup, the sheet or the side menu the same way.
import type { RouterHistory } from 'vue-router';
import { log } from '../kernel/log';

/** Closes its popup, sheet or panel and says true, or says false when it has nothing open. */
export type BackAction = () => boolean | Promise<boolean>;

/**
 * Which goes first: the higher closes first; within one level, the newest. The side menu lies over
 * the screen's panels, so it closes before them.
 */
export const BACK_ORDER = Object.freeze({ POPUP: 4, SHEET: 3, MENU: 2, PANEL: 1 });

interface Registered {
  action: BackAction;
  order: number;
  /** Says at once whether there is something open to close; only those are closed by the web's back. */
  isOpen?: () => boolean;
}

const registered: Registered[] = [];

/** Registers a back action; the returned function takes it away again. */
export function onBackAction(action: BackAction, order: number = BACK_ORDER.PANEL, isOpen?: () => boolean): () => void {
  const entry: Registered = { action, order, isOpen };
  registered.push(entry);
  return () => {
    const at = registered.indexOf(entry);
    if (at >= 0) registered.splice(at, 1);
  };
}

/**
 * Runs the back actions in turn until one has closed something; false when none had anything open.
 * `lowest`: only the actions of that order and above.
 */
export async function closeTopmost(lowest = 0): Promise<boolean> {
  const turn = registered
    .map((entry, at) => ({ entry, at }))
    .filter(({ entry }) => entry.order >= lowest)
    .sort((a, b) => b.entry.order - a.entry.order || b.at - a.at);
  for (const { entry } of turn) {
    try {
      if (await entry.action()) return true;
    } catch (err) {
      // One broken closer must not leave the button dead: the next in turn gets the press.
      log.error('Back action failed:', err);
    }
  }
  return false;
}

/** What the back button needs of the history and the shell. */
export interface BackHistory {
  readonly hasBackView: { readonly value: boolean };
  readonly current: { readonly value: { state: { name: string } } | undefined };
}

let pressing = false;

/**
 * One press of the phone's back button: closes the topmost thing open, else goes back as the back
 * arrow does (`GoBackView`), except that on the home screen with nothing to go back to it leaves the
 * app instead of going home again. A press while the last one is still closing something is
 * dropped, so a quick double press does not also go back a screen.
 */
export async function pressBack(
  history: BackHistory,
  shell: { GoBackView(): void },
  leaveApp: () => Promise<void>,
): Promise<void> {
  if (pressing) return;
  pressing = true;
  try {
    if (await closeTopmost()) return;
    if (!history.hasBackView.value && history.current.value?.state.name === 'app.home') await leaveApp();
    else shell.GoBackView();
  } catch (err) {
    log.error('Back button failed:', err);
  } finally {
    pressing = false;
  }
}

/**
 * The web's back (or forward) action while a popup, the map sheet or the side menu is open closes it
 * and leaves the screen and its address as they were; otherwise the router takes the step as usual.
 * Installed before the router's history is made, it hears each step first (a window's listeners run
 * in the order they came) and, when something is open, keeps the step from the router and steps the
 * history back to where it was. `history` gives the router's, which still knows where it was then.
 */
export function closeOnWebBack(history: () => Pick<RouterHistory, 'state'> | undefined, win: Window = window): () => void {
  let returning = false;
  const position = (state: unknown): number | undefined => {
    const at = (state as { position?: unknown } | null)?.position;
    return typeof at === 'number' ? at : undefined;
  };
  const onPop = (event: PopStateEvent): void => {
    // The step that put the address back: the router never left it.
    if (returning) {
      returning = false;
      event.stopImmediatePropagation();
      return;
    }
    const from = position(history()?.state);
    const to = position(event.state);
    const open = registered.some((entry) => entry.order >= BACK_ORDER.MENU && entry.isOpen?.() === true);
    if (!open || from === undefined || to === undefined || from === to) return;
    event.stopImmediatePropagation();
    returning = true;
    win.history.go(from - to);
    void closeTopmost(BACK_ORDER.MENU);
  };
  win.addEventListener('popstate', onPop);
  return () => win.removeEventListener('popstate', onPop);
}
