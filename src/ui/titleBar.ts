import { reactive } from 'vue';

export const THEME_BLUE = 'rgba(6, 141, 205, 1)';
export const THEME_BLUE_TRANSPARENT = 'rgba(6, 141, 205, 0)';

export interface TitleBarClaim {
  title: string;
  logo: boolean;
  hidden: boolean;
  /** The screen puts its own buttons at the left, in place of the menu button or back arrow. */
  ownStart: boolean;
}

/** What the shell's title bar shows: the claim of the screen on show (`owner`), or nothing. */
export const titleBar = reactive({
  owner: null as symbol | null,
  title: '',
  logo: false,
  hidden: false,
  ownStart: false,
  background: THEME_BLUE,
});

interface Claimant {
  claim: TitleBarClaim;
  /** The screen's own element: in the document while the screen is on show. */
  element: () => Element | null | undefined;
  turn: number;
}

const claimants = new Map<symbol, Claimant>();
let turns = 0;
const NOTHING: TitleBarClaim = { title: '', logo: false, hidden: false, ownStart: false };

/**
 * Gives the bar to the screen that is in the document, whatever order screens came and went in: a
 * kept screen put aside (or one that finished loading after it was left) is out of the document and
 * never shows its title over the one on show. Of two in the document, the later claim wins.
 */
function settle(): void {
  let shown: [symbol, Claimant] | undefined;
  for (const entry of claimants) {
    if (entry[1].element()?.isConnected !== true) continue;
    if (!shown || entry[1].turn > shown[1].turn) shown = entry;
  }
  Object.assign(titleBar, shown ? shown[1].claim : NOTHING, { owner: shown ? shown[0] : null });
}

/** A screen came on show (`fresh`) or changed what it shows in the bar. */
export function claimTitleBar(
  owner: symbol,
  claim: TitleBarClaim,
  element: () => Element | null | undefined,
  fresh = true,
): void {
  const turn = fresh ? ++turns : (claimants.get(owner)?.turn ?? ++turns);
  claimants.set(owner, { claim: { ...claim }, element, turn });
  settle();
}

/** A screen went, or was put aside. */
export function releaseTitleBar(owner: symbol): void {
  claimants.delete(owner);
  settle();
}
