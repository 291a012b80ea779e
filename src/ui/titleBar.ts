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

/**
 * What the shell's title bar shows. The screen on show claims it; a screen that has gone releases
 * only its own claim, so the order in which screens come and go does not matter.
 */
export const titleBar = reactive({
  owner: null as symbol | null,
  title: '',
  logo: false,
  hidden: false,
  ownStart: false,
  background: THEME_BLUE,
});

export function claimTitleBar(owner: symbol, claim: TitleBarClaim): void {
  Object.assign(titleBar, claim, { owner });
}

export function releaseTitleBar(owner: symbol): void {
  if (titleBar.owner !== owner) return;
  Object.assign(titleBar, { owner: null, title: '', logo: false, hidden: false, ownStart: false });
}
