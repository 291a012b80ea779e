/*
 * Holds the menu's entries as plain data, each leading either to a state of the app or to an
 * outside address.
 */
import { LINKS } from '../../config/constants';
import type { StateName } from '../../navigation/states';

/**
 * The type leaves both targets optional; each entry below sets exactly one of them.
 */
export interface MenuEntry {
  key: string;
  /** A state to navigate to, or an outside address to open. */
  state?: StateName;
  link?: string;
  dividerAfter?: boolean;
}

/**
 * The array's order is the entries' order, and `dividerAfter` refers to the position after its own
 * entry.
 */
export const MENU_ENTRIES: readonly MenuEntry[] = [
  { key: 'MENU.HOME', state: 'app.home' },
  { key: 'MENU.FAMILY_CONCERNS', state: 'app.family-concerns' },
  { key: 'MENU.BATTERY_REPLACEMENT', state: 'app.replacement-batteries' },
  { key: 'MENU.PRODUCTS', state: 'app.products' },
  { key: 'BUTTONS.SHOW_TIPS', state: 'app.sliders', dividerAfter: true },
  { key: 'MENU.MY_ACCOUNT', state: 'app.my-account' },
  { key: 'MENU.FULL_SITE', link: LINKS.WEBSITE },
  { key: 'MENU.SOCIAL_LINKS', state: 'app.social' },
  { key: 'MENU.PRIVACY_POLICY', link: LINKS.PRIVACY_POLICY },
  { key: 'MENU.TERMS', state: 'app.terms' },
];
