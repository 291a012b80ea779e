import AxeBuilder from '@axe-core/playwright';
import { expect, test as base, type Page } from '@playwright/test';

export { expect };

export interface Seed {
  local?: Record<string, string>;
  session?: Record<string, string>;
}

/** Puts keys into the stores before the app boots (only on the first load, so reloads keep what the app wrote). */
export async function seedStorage(page: Page, seed: Seed): Promise<void> {
  await page.addInitScript((s: Seed) => {
    if (window.name === 'cv-seeded') return;
    window.name = 'cv-seeded';
    for (const [k, v] of Object.entries(s.local ?? {})) localStorage.setItem(k, v);
    for (const [k, v] of Object.entries(s.session ?? {})) sessionStorage.setItem(k, v);
  }, seed);
}

/** Fills the page's persistent store to its quota, byte for byte. */
export async function fillStorage(page: Page): Promise<number> {
  return page.evaluate(() => {
    let size = 1 << 20;
    let n = 0;
    while (size >= 1) {
      try {
        localStorage.setItem(`filler-${n}`, 'x'.repeat(size));
        n++;
      } catch {
        size = Math.floor(size / 2);
      }
    }
    return n;
  });
}

export const emptyFiller = (page: Page) =>
  page.evaluate(() => {
    for (const key of Object.keys(localStorage)) if (key.startsWith('filler-')) localStorage.removeItem(key);
  });

/** The commands queued in `window.ga`, as plain arrays. */
export async function gaQueue(page: Page): Promise<unknown[][]> {
  return page.evaluate(() => {
    const ga = (window as unknown as { ga?: { q?: ArrayLike<unknown>[] } }).ga;
    return (ga?.q ?? []).map((args) => JSON.parse(JSON.stringify(Array.from(args))) as unknown[]);
  });
}

/** The page views queued so far, in order. */
export async function pageViews(page: Page): Promise<string[]> {
  return (await gaQueue(page))
    .filter((c) => c[0] === 'send' && (c[1] as { hitType?: string }).hitType === 'pageview')
    .map((c) => (c[1] as { page: string }).page);
}

/** No serious or critical accessibility violation on what the page shows now. */
export async function expectAccessible(page: Page): Promise<void> {
  const result = await new AxeBuilder({ page }).analyze();
  const bad = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(bad.map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`)).toEqual([]);
}

/** Opens an address of the app, waits for its screen and checks it with axe. */
export async function visit(page: Page, hash: string, options: { axe?: boolean } = {}): Promise<void> {
  await page.goto(`./#${hash}`);
  await page.locator('.screen').first().waitFor();
  await page.waitForLoadState('networkidle');
  if (options.axe !== false) await expectAccessible(page);
}

/** Keeps what the app hands to `window.open` (outside pages, the dialler) instead of opening it. */
export async function recordOpened(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: unknown[][] };
    w.__opened = [];
    window.open = (...args: unknown[]) => {
      w.__opened.push(args);
      return null;
    };
  });
}

/** Waits until every animation and transition of the page that has an end, in the document and in its shadow trees, has ended. */
export async function animationsEnded(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const roots: (Document | ShadowRoot)[] = [document];
    for (let i = 0; i < roots.length; i++) {
      for (const el of roots[i]!.querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
    }
    const ending = roots
      .flatMap((root) => root.getAnimations())
      .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity);
    // A cancelled animation has ended too.
    await Promise.all(ending.map((animation) => animation.finished.catch(() => undefined)));
  });
}

/** The calls of `window.open` so far, after `recordOpened`. */
export function opened(page: Page): Promise<unknown[][]> {
  return page.evaluate(() => (window as unknown as { __opened: unknown[][] }).__opened);
}

/** Records console errors and security-policy violations. */
export function watchConsole(page: Page): string[] {
  const problems: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') problems.push(msg.text());
  });
  page.on('pageerror', (err) => problems.push(err.message));
  return problems;
}

/** Every test gets its own context (axe needs one) with the page's console watched. */
export const test = base.extend<{ problems: string[] }>({
  problems: async ({ page }, use) => {
    await use(watchConsole(page));
  },
});
