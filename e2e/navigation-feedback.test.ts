/*
 * Drives the app with raw mouse input and checks two things side by side: the pressed class on the
 * control under the mouse, and a frame-by-frame record of the content region. An init script
 * starts the recorder with each page load; it collects into a window global, which tests read back
 * at their end. Route handlers hold one screen's script back or abort it, and they have to be in
 * place before the navigation that asks for that script.
 */
import type { Locator, Page, Route } from '@playwright/test';
import { expect, test, visit } from './support/app';

// Every tap is answered at once by its control's pressed look, and a navigation keeps the screen
// on show until the next one can show: the content region is never an empty page, also while the
// next screen's code is held back on the network.

/**
 * Runs in the page: from the first screen on, looks at every frame whether the content region holds
 * a screen that shows something, and keeps the frames where it did not.
 */
function watchEmptyFrames(): void {
  // Playwright sends this function to the page as source text, so it can use no import or constant
  // of this module. The list hangs on window so that a later evaluate can find it.
  const w = window as unknown as { __emptyFrames: string[] };
  w.__emptyFrames = [];
  // The region is still empty while the app loads, so frames count only after the first one that
  // showed something.
  let started = false;
  const frame = (): void => {
    const region = document.querySelector('.screens');
    // One filled screen is enough, so an old and a new screen side by side count as shown. A
    // missing region, a box without size and text of mere white space all count as empty.
    const shown = [...(region?.querySelectorAll('.screen') ?? [])].some((screen) => {
      const box = screen.getBoundingClientRect();
      return box.height > 0 && box.width > 0 && (screen.textContent ?? '').trim() !== '';
    });
    if (shown) started = true;
    else if (started) w.__emptyFrames.push(location.hash);
    // Asks for the next frame each time, so the watch lasts as long as the document. A change of
    // the hash does not end it, but a reload starts a new list.
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

const emptyFrames = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { __emptyFrames: string[] }).__emptyFrames);

/** Holds back the responses for addresses matching `pattern` until `release()`. */
async function holdBack(page: Page, pattern: RegExp): Promise<{ release(): void }> {
  let release = (): void => {};
  // The promise runs its callback at once, so `release` is already the resolver when it is
  // returned.
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(pattern, async (route: Route) => {
    // All matching requests wait on the same promise, and one that comes after the release goes
    // straight through.
    await released;
    await route.continue();
  });
  return { release };
}

/** Puts the mouse down on the control, checks that it looks pressed at once, and lets go. */
async function press(page: Page, control: Locator): Promise<void> {
  await control.scrollIntoViewIfNeeded();
  // Measured after the scroll, since the mouse takes viewport coordinates and a box read earlier
  // would point to the old place.
  const box = await control.boundingBox();
  if (!box) throw new Error('the control is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Checked while the mouse button is still down: letting go completes the click, and the
  // navigation it starts may take the control away.
  await expect(control).toHaveClass(/\bis-pressed\b/);
  await page.mouse.up();
}

const title = (page: Page) => page.locator('#screen-title');
const progress = (page: Page) => page.getByTestId('navigation-progress');

test.beforeEach(async ({ page }) => {
  await page.addInitScript(watchEmptyFrames);
});

test('"Go" looks pressed at once, and home stays with a progress bar until the search screen has come', async ({
  page,
  problems,
}) => {
  // Set before the page loads, so the script is held back even if the app asks for it ahead of the
  // tap.
  const held = await holdBack(page, /\/assets\/SearchScreen-[^/]*\.js$/);
  await page.goto('./#/home');
  await page.getByRole('combobox', { name: 'Postcode or suburb' }).fill('2109');
  await press(page, page.getByRole('button', { name: 'Go', exact: true }));
  // With the script held back, the time between the two screens lasts until release(). The bar,
  // the busy mark, the old heading and the old address can be checked one after another without a
  // race.
  await expect(progress(page)).toBeVisible();
  await expect(page.locator('.screens')).toHaveAttribute('aria-busy', 'true');
  await expect(page.getByRole('heading', { name: /Find My\s*Hearing Centre/ })).toBeVisible();
  await expect(page).toHaveURL(/#\/home$/);
  held.release();
  await expect(title(page)).toHaveText('Search results');
  await expect(page).toHaveURL(/#\/search\?postal_code=2109$/);
  await expect(progress(page)).toHaveCount(0);
  await expect(page.locator('.screens')).not.toHaveAttribute('aria-busy');
  await expect(page.getByRole('heading', { name: /Find My\s*Hearing Centre/ })).toHaveCount(0);
  // Let go of, the control no longer looks pressed.
  await expect(page.locator('.is-pressed')).toHaveCount(0);
  expect(await emptyFrames(page)).toEqual([]);
  expect(problems).toEqual([]);
});

test('a result row, "Show map", a menu entry and a product each look pressed at once; no screen is ever empty', async ({
  page,
  problems,
}) => {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: -33.8136, longitude: 151.0034 });
  await visit(page, '/search?postal_code=2109', { axe: false });
  const row = page.locator('.branch-list .branch-row').first();
  await expect(row).toBeVisible();

  await press(page, row);
  await expect(title(page)).toHaveText('Details');
  // The title and the content are checked apart, as a right title alone would not show that the
  // centre's details were filled in.
  await expect(page.locator('.branch-title')).not.toBeEmpty();

  await press(page, page.getByRole('button', { name: 'Show map' }));
  await expect(page.locator('dialog.map-sheet')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('dialog.map-sheet')).toBeHidden();

  // Back twice: from the details to the results, then on to the screen that has the Menu button.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(title(page)).toHaveText('Search results');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByRole('navigation', { name: 'Main menu' })).toBeVisible();
  await press(page, page.getByRole('button', { name: 'Latest hearing solutions' }));
  await expect(title(page)).toHaveText('Hearing solutions');

  await press(page, page.getByRole('button', { name: /^Learn more/ }).first());
  await expect(title(page)).toHaveText('Product information');
  await expect(page.locator('.product-content')).toBeVisible();

  expect(await emptyFrames(page)).toEqual([]);
  expect(problems).toEqual([]);
});

test('a disabled control does not look pressed, and a tap on no control presses nothing', async ({ page }) => {
  await visit(page, '/home', { axe: false });
  // The test puts the disabled button into the page itself, so the check does not depend on a
  // screen that happens to have one.
  await page.getByRole('heading', { name: /Find My\s*Hearing Centre/ }).evaluate((heading) => {
    const button = document.createElement('button');
    button.textContent = 'Off';
    button.disabled = true;
    heading.after(button);
  });
  const off = page.getByRole('button', { name: 'Off' });
  const box = await off.boundingBox();
  // Uses the raw mouse because click() waits for an enabled control and would never press this
  // one. Five pixels in from the corner is inside the button.
  await page.mouse.move((box?.x ?? 0) + 5, (box?.y ?? 0) + 5);
  await page.mouse.down();
  await expect(page.locator('.is-pressed')).toHaveCount(0);
  await page.mouse.up();
  const heading = await page.getByRole('heading', { name: /Find My\s*Hearing Centre/ }).boundingBox();
  await page.mouse.move((heading?.x ?? 0) + 5, (heading?.y ?? 0) + 5);
  await page.mouse.down();
  await expect(page.locator('.is-pressed')).toHaveCount(0);
  await page.mouse.up();
});

test('a screen that cannot be fetched leaves the one on show in place', async ({ page }) => {
  await visit(page, '/home', { axe: false });
  // Set after home has loaded, so only the script of the next screen fails.
  await page.route(/\/assets\/TermsScreen-[^/]*\.js$/, (route) => route.abort());
  await page.evaluate(() => {
    location.hash = '#/terms';
  });
  await expect(progress(page)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: /Find My\s*Hearing Centre/ })).toBeVisible();
  expect(await emptyFrames(page)).toEqual([]);
});
