import type { InjectionKey } from 'vue';

/** One `navPage` as its `navTab` knows it. */
export interface NavPageEntry {
  /** The tab caption, given when the page is declared and not changed afterwards. */
  readonly title: string;
  readonly tabId: string;
  readonly panelId: string;
  selected: boolean;
}

/** The pages of one `navTab`, in the order in which they registered. */
export class NavTabGroup {
  readonly pages: NavPageEntry[] = [];

  addPage(page: NavPageEntry): void {
    this.pages.push(page);
    if (this.pages.length === 1) this.select(page);
  }

  select(page: NavPageEntry): void {
    for (const p of this.pages) p.selected = false;
    page.selected = true;
  }

  /** Each header's share of the row: halves for one or two pages, equal shares for more. */
  get headerWidth(): string {
    return this.pages.length <= 2 ? '50%' : `${100 / this.pages.length}%`;
  }
}

export const NAV_TAB: InjectionKey<NavTabGroup> = Symbol('navTab');
