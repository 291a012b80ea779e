/*
 * Checks what surrounds the screens: the head of the start page, the side menu, the back arrow,
 * unknown addresses, analytics, and which scripts load before the home screen is usable.
 * Recorders, seeded storage and routes are set up before the page opens, because what they catch
 * or feed begins with the load. `holdBack` keeps chosen files waiting so that a test can look at
 * the app without them, and `holdEntryUntil` builds on it to prove that two files are requested
 * side by side.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, gaQueue, opened, pageViews, recordOpened, seedStorage, test, visit } from './support/app';
import { PARRAMATTA_EAST } from './support/centres';

/**
 * Listed in the order shown on screen. A null address marks an entry that opens an outside page,
 * which the walk through the screens skips.
 */
const MENU = [
  ['Home', '#/home'],
  ['Need help for others?', '#/family-concerns'],
  ['Order replacement batteries', '#/replacement-batteries'],
  ['Latest hearing solutions', '#/products'],
  ['Quick tips', '#/sliders'],
  ['My account', '#/account'],
  ['View our full site', null],
  ['Social links', '#/social'],
  ['Privacy Policy', null],
  ['Terms of use', '#/terms'],
] as const;

/**
 * The menu's code may still be on its way when the button is tapped, so the checks retry until the
 * menu is shown.
 */
async function openMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await expect(page.getByRole('navigation', { name: 'Main menu' })).toBeVisible();
  // Ionic's menu element is the landmark; nothing inside it is another.
  await expect(page.getByRole('navigation')).toHaveCount(1);
}

/** Holds back the responses for addresses matching `pattern` until `release()`. */
async function holdBack(page: Page, pattern: RegExp): Promise<{ release(): void }> {
  // The promise's executor runs at once, so the real resolver has replaced this placeholder before
  // the function returns. Once released, the promise stays resolved and later matching requests
  // pass straight through.
  let release = (): void => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(pattern, async (route) => {
    await released;
    await route.continue();
  });
  return { release };
}

test('the start page declares its meta tags in order with a strict policy, and runs without violations', async ({
  page,
  problems,
}) => {
  const violations: string[] = [];
  // The browser reports a blocked resource on the console, so the listener has to be there before
  // the first load.
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) violations.push(m.text());
  });
  await visit(page, '/home');
  const head = await page.evaluate(() =>
    [...document.head.querySelectorAll('meta, title')].map((el) =>
      el.tagName === 'TITLE'
        ? `title:${el.textContent}`
        : el.getAttribute('charset')
          ? 'charset'
          : (el.getAttribute('name') ?? el.getAttribute('http-equiv')),
    ),
  );
  // A policy in a meta tag does not govern what stands before it, so its place in the head matters
  // as much as its content.
  expect(head).toEqual(['charset', 'viewport', 'Content-Security-Policy', 'title:Corvelle', 'theme-color']);
  expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#068dcd');
  const csp = (await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')) ?? '';
  // The semicolon is part of the check: nothing such as 'unsafe-inline' may follow 'self' in this
  // directive.
  expect(csp).toContain("script-src 'self';");
  expect(csp).not.toContain('unsafe-eval');
  // Opening the menu and another screen loads code that the home screen did without, so the policy
  // is tried against that as well.
  await openMenu(page);
  await page.getByRole('button', { name: 'Social links' }).click();
  await expect(page).toHaveURL(/#\/social$/);
  expect(violations).toEqual([]);
  expect(problems).toEqual([]);
});

test('the side menu lists its entries in order, leads to their screens and marks the current one', async ({ page }) => {
  await recordOpened(page);
  await visit(page, '/home');
  await openMenu(page);
  const items = page.getByRole('navigation', { name: 'Main menu' }).getByRole('button');
  await expect(items).toHaveText(MENU.map(([text]) => text));
  await expect(page.getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
  await expectAccessible(page);

  for (const [text, hash] of MENU) {
    if (!hash) continue;
    // A tap on an entry closes the menu, so it is opened again for each entry after the first,
    // which finds it open from `openMenu`.
    if (!(await page.locator('ion-menu').evaluate((m) => m.classList.contains('show-menu')))) {
      // The slides hide the title bar; the menu itself is there on every screen.
      await page.locator('ion-menu').evaluate((m) => (m as HTMLElement & { open(): Promise<boolean> }).open());
      await expect(page.getByRole('navigation', { name: 'Main menu' })).toBeVisible();
    }
    // Without `exact` the name would match as a substring in any case, and more than one button
    // could answer to it.
    await page.getByRole('button', { name: text, exact: true }).click();
    await expect(page).toHaveURL(new RegExp(`${hash}$`));
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    // Menu navigations start a new history: never the back arrow.
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
    if (await page.locator('.title-bar').isVisible()) await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
  }
  // The two link entries were skipped, so nothing may have been opened outside the app.
  expect(await opened(page)).toEqual([]);
});

test('the two link entries open outside addresses, close the menu and leave the screen in place', async ({ page }) => {
  await recordOpened(page);
  await visit(page, '/social');
  await openMenu(page);
  await page.getByRole('button', { name: 'View our full site' }).click();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  // The first link closed the menu, so the second needs it opened again.
  await openMenu(page);
  await page.getByRole('button', { name: 'Privacy Policy' }).click();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  await expect(page).toHaveURL(/#\/social$/);
  // Each pair is the address and the window target, in the order of the taps.
  expect(await opened(page)).toEqual([
    ['https://www.corvelle.example', '_system'],
    ['https://www.corvelle.example/privacy-policy/', '_system'],
  ]);
});

test('a screen opened with referred shows the back arrow, which leads home when there is no back view', async ({ page }) => {
  // Opened straight from its address, the screen has no earlier view to return to, so the arrow
  // has to fall back to home.
  await visit(page, '/terms?referred=true');
  await expect(page.getByRole('button', { name: 'Menu' })).toHaveCount(0);
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/#\/home$/);
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
});

test.describe('unknown addresses land on home', () => {
  // `%E0%A4%A` ends in an incomplete escape, for which decodeURIComponent throws, and it must
  // still end on home. One slash after `products` is a valid address, as the page view test shows,
  // but two are not.
  for (const hash of ['', '#/', '#/nowhere', '#/home/', '#/branch/%E0%A4%A', '#/products//']) {
    test(`"${hash}"`, async ({ page }) => {
      await page.goto(`./${hash}`);
      await expect(page).toHaveURL(/#\/home$/);
      await expect(page.getByRole('heading', { level: 1, name: 'Corvelle' })).toBeVisible();
    });
  }
});

test('every completed navigation sends two page views, and focus moves to the new title', async ({ page }) => {
  await visit(page, '/home');
  await openMenu(page);
  await page.getByRole('button', { name: 'Social links' }).click();
  await expect(page.locator('#screen-title')).toHaveText('Social links');
  await expect(page.locator('#screen-title')).toBeFocused();
  // Only the hash changes, so the document stays and the queue read at the end still holds the
  // earlier page views.
  await page.goto('./#/branch/north%20ryde');
  await expect(page.locator('#screen-title')).toHaveText('Details');
  await page.goto('./#/products/?product_id=2');
  await expect(page.locator('#screen-title')).toHaveText('Product information');
  // Each navigation sends the route's pattern and then the decoded path without its query. For
  // `north%20ryde` that is `/branch/:branch_name?favorite?product_inquiry` and `/branch/north
  // ryde`; for home the two are equal, so it stands there twice.
  expect(await pageViews(page)).toEqual([
    '/home',
    '/home',
    '/social',
    '/social',
    '/branch/:branch_name?favorite?product_inquiry',
    '/branch/north ryde',
    '/products/?product_id&referred',
    '/products/',
  ]);
});

test('the hotline button sends its event hit and dials the hotline', async ({ page }) => {
  await recordOpened(page);
  await visit(page, '/home');
  await page.getByRole('button', { name: 'Call Corvelle' }).click();
  expect(await opened(page)).toEqual([['tel:0255501234', '_system']]);
  // Page views share this queue, and some commands carry no object in second place, hence the
  // optional lookup of `hitType`.
  const events = (await gaQueue(page)).filter((c) => (c[1] as { hitType?: string } | undefined)?.hitType === 'event');
  expect(events).toEqual([
    ['send', { hitType: 'event', eventCategory: 'button', eventAction: 'click', eventLabel: 'call telephone' }],
  ]);
});

test('analytics is initialised after start-up with its commands kept queued and analytics.js not loaded', async ({ page }) => {
  const scripts: string[] = [];
  page.on('request', (r) => scripts.push(r.url()));
  await visit(page, '/home');
  // The create command is queued some time after the screen is there, so it is polled for.
  await expect.poll(async () => (await gaQueue(page)).some((c) => c[0] === 'create')).toBe(true);
  expect(scripts.some((u) => u.includes('analytics.js'))).toBe(false);
  await openMenu(page);
  await expect(page.locator('.menu-version')).toHaveText('');
});

/** Holds the entry chunk back until a file matching `wanted` is asked for, or for 5 s; tells which it was. */
async function holdEntryUntil(page: Page, wanted: RegExp): Promise<() => string> {
  // While the entry chunk is held its code cannot run, so a wanted file requested in that time
  // must have been asked for by the page itself. Call this before navigating.
  const entry = await holdBack(page, /\/assets\/index-[\w-]+\.js$/);
  let heldUntil = '';
  const releaseFor = (why: string): void => {
    // Keeps the first reason: a request that comes after the timer has fired does not change the
    // result to a pass.
    heldUntil ||= why;
    entry.release();
  };
  page.on('request', (r) => {
    if (wanted.test(r.url())) releaseFor('asked for beside the entry chunk');
  });
  // If the file is only requested by the entry chunk's code, this timer ends the deadlock, and the
  // test fails on a readable text instead of hanging.
  const late = setTimeout(() => releaseFor('only asked for after it'), 5000);
  // A timer left running would fire after its page had gone.
  page.on('close', () => clearTimeout(late));
  // A function is returned because the reason is not known until the page has loaded.
  return () => heldUntil;
}

test('the first screen comes without Ionic or the sanitiser, and its own files are asked for beside the entry chunk', async ({
  page,
}) => {
  // Holds promises because the response handler cannot be awaited. Each body is read as soon as
  // its response arrives, and a failed read becomes an empty text so that it cannot reject the
  // whole list.
  const scripts: Promise<[string, string]>[] = [];
  page.on('response', (r) => {
    const path = new URL(r.url()).pathname;
    // What is still arriving when the test ends (fetched ahead while the screen is read) is not looked at.
    if (path.endsWith('.js'))
      scripts.push(
        r.text().then(
          (code) => [path, code],
          () => [path, ''],
        ),
      );
  });
  // What was there when the home screen became usable: what comes after, while it is read, is not the first screen's.
  await page.addInitScript(() => {
    // The original is kept bound to `performance` and still called at the end, so the mark is
    // recorded and can be counted below.
    const mark = performance.mark.bind(performance);
    performance.mark = (name: string, options?: PerformanceMarkOptions) => {
      if (name === 'home-usable') {
        const w = window as unknown as { __atUsable: { ionic: boolean; scripts: string[] } };
        // Taken at the very moment of the mark, because by the time the test could ask, files
        // fetched ahead might already have been added.
        w.__atUsable = {
          ionic: 'Ionic' in window || [...document.querySelectorAll('*')].some((el) => el.tagName.startsWith('ION-')),
          scripts: performance.getEntriesByType('resource').map((r) => new URL(r.name).pathname),
        };
      }
      return mark(name, options);
    };
  });
  const home = await holdEntryUntil(page, /\/HomeScreen-[\w-]+\.js$/);
  await visit(page, '/home');
  expect(home()).toBe('asked for beside the entry chunk');
  expect(await page.evaluate(() => performance.getEntriesByName('home-usable').length)).toBe(1);
  const atUsable = await page.evaluate(
    () => (window as unknown as { __atUsable: { ionic: boolean; scripts: string[] } }).__atUsable,
  );
  expect(atUsable.ionic).toBe(false);
  // DOMPurify names its policy after itself; the first screen's code never does.
  const first = (await Promise.all(scripts)).filter(([path]) => atUsable.scripts.includes(path));
  // With no script matched, the check for the sanitiser would pass without having looked at
  // anything.
  expect(first.length).toBeGreaterThan(0);
  expect(first.filter(([, code]) => code.includes('dompurify')).map(([path]) => path)).toEqual([]);

  await openMenu(page);
  // Shows that the global does appear once the menu is used, so its absence at the mark means that
  // Ionic had not been loaded.
  expect(await page.evaluate(() => 'Ionic' in window)).toBe(true);
});

test('with a saved centre the favourite form is asked for beside the entry chunk too', async ({ page }) => {
  // The record is stored before the page opens, since the form's file has to be requested before
  // the app's own code runs.
  await seedStorage(page, { local: { cv_favorite_branch: JSON.stringify(PARRAMATTA_EAST) } });
  const favourite = await holdEntryUntil(page, /\/FavoriteHome-[\w-]+\.js$/);
  await visit(page, '/home');
  expect(favourite()).toBe('asked for beside the entry chunk');
  await expect(page.getByRole('heading', { name: 'Your centre' })).toBeVisible();
});

test('an address other than home does not fetch the home screen', async ({ page }) => {
  const requests: string[] = [];
  page.on('request', (r) => requests.push(new URL(r.url()).pathname));
  await visit(page, '/social');
  expect(requests.filter((p) => p.includes('HomeScreen'))).toEqual([]);
});

test('taps on the menu button before the menu has arrived open it when it does', async ({ page }) => {
  // Held from the start: the menu is otherwise fetched as soon as the first screen is quiet.
  const menu = await holdBack(page, /\/SideMenu-[\w-]+\.js$/);
  await page.goto('./#/home');
  await page.locator('.screen').first().waitFor();
  const button = page.getByRole('button', { name: 'Menu' });
  // Two taps must count as one wish to open: if each one toggled, the second would cancel the
  // first.
  await button.click();
  await button.click();
  // Proves that both taps came before the menu, which is not in the page while its file is held.
  await expect(page.locator('ion-menu')).toHaveCount(0);
  menu.release();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await expect(page.getByRole('navigation', { name: 'Main menu' })).toBeVisible();
  await expectAccessible(page);
  // From now on the button toggles: Escape closes, a tap opens again at once.
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  await button.click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
});

test("the catalogue is fetched from the app's own files, with entities shown as characters and unsafe markup removed", async ({
  page,
}) => {
  const fetched: string[] = [];
  await page.route('**/translations/locale-en.json', async (route) => {
    fetched.push(new URL(route.request().url()).pathname);
    const res = await route.fetch();
    const catalogue = (await res.json()) as Record<string, Record<string, string>>;
    // Puts both cases into one entry: an entity that must be shown as its character, and an image
    // whose handler would set a global.
    (catalogue.MENU as Record<string, string>).HOME = '&nbsp;Home<img src="x" onerror="window.__pwned=1">';
    await route.fulfill({ response: res, json: catalogue });
  });
  await visit(page, '/home');
  await openMenu(page);
  const home = page.getByRole('navigation', { name: 'Main menu' }).getByRole('button').first();
  await expect(home).toHaveText('\u00a0Home');
  // `getAttribute` waits for the element, so the image is expected to remain with its handler
  // stripped.
  expect(await home.locator('img').getAttribute('onerror')).toBeNull();
  // The image source cannot load as a picture, so a surviving handler would have run and set this.
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  expect(fetched).toEqual(['/translations/locale-en.json']);
});

test('corrupted stored records do not stop the app', async ({ page, problems }) => {
  // One record is cut off in the middle and the other is no JSON at all, so parsing either of them
  // throws.
  await seedStorage(page, { local: { cv_user: '{"FirstName":', cv_favorite_branch: 'not json' } });
  await visit(page, '/home');
  await expect(page.getByRole('heading', { level: 1, name: 'Corvelle' })).toBeVisible();
  await page.goto('./#/branch/x?favorite=true');
  await expect(page.locator('#screen-title')).toHaveText('Details');
  await page.goto('./#/account');
  await expect(page.locator('#screen-title')).toHaveText('My account');
  // Reports about the broken JSON itself are allowed, but any other problem fails the test.
  expect(problems.filter((p) => !/valid JSON/.test(p))).toEqual([]);
});
