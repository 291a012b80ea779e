import type { BrowserContext, Page } from '@playwright/test';
import { expect, seedStorage, test, visit } from './support/app';
import { PARRAMATTA_EAST } from './support/centres';

// With the phone set to reduce motion, nothing may slide, spin, drop or grow: whatever still
// animates changes only how opaque or what colour a thing is, or ends at once.

/**
 * Watches every animation and transition of the page, in the document and in every shadow tree,
 * once per frame from the first script on, and every smooth scroll asked for. `window.__motion`
 * holds one line per animation seen running, with what it animates and for how long.
 */
function watchMotion(): void {
  interface Seen {
    what: string;
    properties: string[];
    ms: number | null;
  }
  const w = window as unknown as { __motion: Seen[] };
  w.__motion = [];
  const recorded = new WeakSet<Animation>();
  const name = (el: Element | null | undefined): string => {
    if (!el) return '?';
    const host = (el.getRootNode() as ShadowRoot).host;
    const self = `${el.localName}${el.id ? `#${el.id}` : ''}${typeof el.className === 'string' && el.className ? `.${el.className.trim().split(/\s+/).join('.')}` : ''}`;
    return host ? `${name(host)} >> ${self}` : self;
  };
  const roots = (): DocumentOrShadowRoot[] => {
    const found: DocumentOrShadowRoot[] = [document];
    const walk = (root: Document | ShadowRoot): void => {
      for (const el of root.querySelectorAll('*')) {
        if (el.shadowRoot) {
          found.push(el.shadowRoot);
          walk(el.shadowRoot);
        }
      }
    };
    walk(document);
    return found;
  };
  const frame = (): void => {
    for (const root of roots()) {
      for (const animation of root.getAnimations()) {
        if (recorded.has(animation) || animation.playState !== 'running') continue;
        recorded.add(animation);
        const effect = animation.effect as KeyframeEffect | null;
        const properties =
          animation instanceof CSSTransition
            ? [animation.transitionProperty]
            : [...new Set((effect?.getKeyframes() ?? []).flatMap((k) => Object.keys(k)))].filter(
                (p) => !['offset', 'computedOffset', 'easing', 'composite'].includes(p),
              );
        const ms = Number(effect?.getComputedTiming().activeDuration ?? 0);
        const kind =
          animation instanceof CSSTransition
            ? 'transition'
            : animation instanceof CSSAnimation
              ? `animation ${animation.animationName}`
              : 'script animation';
        w.__motion.push({ what: `${kind} on ${name(effect?.target)}`, properties, ms });
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  // Smooth scrolling is motion too, though no animation object stands for it.
  const smooth = (what: string, options: unknown): void => {
    if (typeof options === 'object' && options !== null && (options as ScrollToOptions).behavior === 'smooth')
      w.__motion.push({ what, properties: ['smooth scroll'], ms: null });
  };
  for (const method of ['scrollTo', 'scrollBy', 'scrollIntoView'] as const) {
    const original = Element.prototype[method] as (this: Element, ...args: unknown[]) => void;
    (Element.prototype as unknown as Record<string, unknown>)[method] = function (this: Element, ...args: unknown[]) {
      smooth(`${method} on ${name(this)}`, args[0]);
      original.apply(this, args);
    };
  }
}

// What may change without moving anything.
const STILL =
  /^(opacity|visibility|color|background-color|border(-(top|right|bottom|left))?-color|outline-color|fill|stroke|fill-opacity|stroke-opacity)$/;
const camel = (p: string): string => p.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

interface Seen {
  what: string;
  properties: string[];
  /** Its active duration (Infinity when it repeats without end); null for a smooth scroll. */
  ms: number | null;
}

const menuOpen = (page: Page) =>
  page.locator('ion-menu').evaluate((m) => (m as HTMLElement & { isOpen(): Promise<boolean> }).isOpen());

const seen = (page: Page): Promise<Seen[]> => page.evaluate(() => (window as unknown as { __motion: Seen[] }).__motion);

/** What moved since the page opened: animations with a duration that change more than opacity or colour. */
async function moving(page: Page): Promise<string[]> {
  // One more frame, so that what the last step started has been seen.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  return (await seen(page))
    .filter((m) => (m.ms === null || m.ms > 0) && m.properties.some((p) => !STILL.test(camel(p))))
    .map(
      (m) =>
        `${m.what}: ${m.properties.join(', ')}${m.ms === null ? '' : m.ms === Infinity ? ' without end' : ` for ${m.ms} ms`}`,
    );
}

interface Walk {
  name: string;
  walk(page: Page, context: BrowserContext): Promise<void>;
  /** What moves on this walk when the phone allows motion: the walk does reach the animations. */
  moves: RegExp[];
}

const WALKS: Walk[] = [
  {
    name: 'the favourite home screen opens and closes its panels',
    moves: [/#query-panel.*: height/, /#appointment-panel.*: height/, /scrollTo on div.screen-scroll.home/],
    walk: async (page) => {
      await seedStorage(page, { local: { cv_favorite_branch: JSON.stringify(PARRAMATTA_EAST) } });
      await visit(page, '/home', { axe: false });
      const buttons = page.locator('.panel-buttons');
      for (const name of ['Ask a hearing specialist', 'Request appointment'] as const) {
        await buttons.getByRole('button', { name }).click();
        await expect(buttons.getByRole('button', { name })).toHaveAttribute('aria-expanded', 'true');
        await expect(page.locator('.form-panel form')).toBeVisible();
      }
      await buttons.getByRole('button', { name: 'Request appointment' }).click();
      await expect(page.locator('.form-panel form')).toHaveCount(0);
    },
  },
  {
    name: 'the branch screen shows its appointment panel, the map sheet with its markers, a popup and toasts',
    // Not the map's zoom to the route: the route is asked for with the map, and when it has come
    // before the map is built the view opens on it without a zoom to watch.
    moves: [/#branch-appointment-panel.*: height/, /map-sheet-in/, /map-spin/, /cv-marker-drop/, /ion-alert/],
    walk: async (page, context) => {
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation({ latitude: -33.87, longitude: 151.21 });
      await seedStorage(page, { session: { cv_search_list: JSON.stringify([PARRAMATTA_EAST]) } });
      await visit(page, `/branch/${encodeURIComponent(PARRAMATTA_EAST.Name)}`, { axe: false });
      await page.locator('.branch-actions').getByRole('button', { name: 'Request appointment' }).click();
      const form = page.locator('#branch-appointment-panel form');
      await expect(form).toBeVisible();
      await page.getByRole('button', { name: 'Show map' }).click();
      await expect(page.getByRole('dialog', { name: 'Map Details' })).toBeVisible();
      await expect(page.locator('.map-area .cv-local-marker')).toHaveCount(2);
      await page.getByRole('button', { name: 'Close map' }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      // A send without the agreement: its popup, then the error toasts of the empty fields.
      await form.getByRole('button', { name: 'Request appointment' }).click();
      await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      await form.getByRole('checkbox').check();
      await form.getByRole('button', { name: 'Request appointment' }).click();
      await expect(page.locator('#toast-container .toast').first()).toBeVisible();
    },
  },
  {
    name: 'the side menu opens and closes',
    moves: [/menu-inner: transform/],
    walk: async (page) => {
      await visit(page, '/home', { axe: false });
      await page.getByRole('button', { name: 'Menu' }).click();
      await expect.poll(() => menuOpen(page)).toBe(true);
      await page.keyboard.press('Escape');
      await expect.poll(() => menuOpen(page)).toBe(false);
    },
  },
  {
    name: 'the intro slides load, build up and change',
    moves: [/intro-spin/, /intro-picture.*: transform/, /swiper-wrapper.*: transform/],
    walk: async (page) => {
      await visit(page, '/sliders', { axe: false });
      await expect(page.locator('.intro-slide-1')).toHaveCSS('opacity', '1');
      await page.getByRole('button', { name: 'Go to slide 2' }).click();
      await expect(page.locator('.intro-slide-2')).toHaveCSS('opacity', '1');
    },
  },
  {
    name: 'the product slide box changes slides',
    moves: [/swiper-wrapper.*: transform/],
    walk: async (page) => {
      await visit(page, '/products', { axe: false });
      await page.getByRole('button', { name: 'Go to slide 2' }).click();
      await expect(page.getByRole('button', { name: 'Go to slide 2' })).toHaveClass(/swiper-pagination-bullet-active/);
    },
  },
  {
    name: 'the search screen shows its spinner, and a pull refreshes the list',
    moves: [/search-spinner.*: transform/, /inner-scroll.*: transform/],
    walk: async (page) => {
      let answer: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (answer = resolve));
      await page.route('**/parse/functions/search', async (route) => {
        await held;
        await route.continue();
      });
      await visit(page, '/search?postal_code=2150', { axe: false });
      await expect(page.locator('.search-spinner')).toBeVisible();
      answer();
      const rows = page.locator('.branch-row');
      await expect(rows.first()).toBeVisible();
      const box = await page.locator('.search-content').boundingBox();
      if (!box) throw new Error('no list');
      await page.mouse.move(box.x + box.width / 2, box.y + 20);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width / 2, box.y + 260, { steps: 12 });
      await page.mouse.up();
      await expect(rows.first()).toBeVisible();
    },
  },
  {
    name: 'the account screen sends the user back to its top to see a wrong field',
    moves: [/scrollTo on div.screen-scroll.account-screen/],
    walk: async (page) => {
      await visit(page, '/account', { axe: false });
      await page.getByLabel('Email').fill('not an address');
      await page.getByRole('button', { name: 'Save my account' }).click();
      await expect(page.locator('#toast-container .toast', { hasText: 'Please fix invalid fields.' })).toBeVisible();
    },
  },
];

for (const { name, walk, moves } of WALKS) {
  test(`with reduced motion nothing moves: ${name}`, async ({ page, context }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.addInitScript(watchMotion);
    await walk(page, context);
    expect(await moving(page)).toEqual([]);
  });

  test(`with motion allowed the same walk moves: ${name}`, async ({ page, context }) => {
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await page.addInitScript(watchMotion);
    await walk(page, context);
    const seenMoving = await moving(page);
    for (const move of moves) expect(seenMoving, String(move)).toContainEqual(expect.stringMatching(move));
  });
}
