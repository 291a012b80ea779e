// The phone's back button closes what is open before it goes back a screen: a popup first, then the
// map sheet, then a panel or the side menu. Whatever opens such a thing registers how to close it.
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
}

const registered: Registered[] = [];

/** Registers a back action; the returned function takes it away again. */
export function onBackAction(action: BackAction, order: number = BACK_ORDER.PANEL): () => void {
  const entry: Registered = { action, order };
  registered.push(entry);
  return () => {
    const at = registered.indexOf(entry);
    if (at >= 0) registered.splice(at, 1);
  };
}

/** Runs the back actions in turn until one has closed something; false when none had anything open. */
export async function closeTopmost(): Promise<boolean> {
  const turn = registered.map((entry, at) => ({ entry, at })).sort((a, b) => b.entry.order - a.entry.order || b.at - a.at);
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
