import type { Page, Route } from '@playwright/test';
import { expect, test, visit } from './support/app';

// The side menu opens by a drag from the left edge on every screen from the first moment, though
// its code is not on the first screen: it comes once the first screen is quiet, and a drag that
// begins before it has come opens it when it does.

const menu = (page: Page) => page.locator('ion-menu');

/** Opens an address and waits for its screen; the network may still be busy with what is held back. */
async function open(page: Page, hash: string): Promise<void> {
  await page.goto(`./#${hash}`);
  await page.locator('.screen').first().waitFor();
}
const menuShown = (page: Page) => expect(page.getByRole('navigation', { name: 'Main menu' })).toBeVisible();

async function dragFromEdge(page: Page): Promise<void> {
  await page.mouse.move(3, 420);
  await page.mouse.down();
  await page.mouse.move(320, 420, { steps: 12 });
  await page.mouse.up();
}

/** Holds back the menu's own code until `release()`. */
async function holdMenuCode(page: Page): Promise<{ asked: Promise<void>; release(): void }> {
  let release = (): void => {};
  let asked = (): void => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  const askedFor = new Promise<void>((resolve) => (asked = resolve));
  await page.route(/\/assets\/SideMenu-[^/]*\.js$/, async (route: Route) => {
    asked();
    await released;
    await route.continue();
  });
  return { asked: askedFor, release };
}

test.describe('the side menu by the left-edge drag', () => {
  for (const [screen, hash] of [
    ['the product list opened from home, with the back arrow', '/products?referred=true'],
    ['a form opened from a link, with the back arrow', '/replacement-batteries?referred=true'],
  ] as const) {
    test(`opens on ${screen}, before any tap on the menu button`, async ({ page, problems }) => {
      await visit(page, hash, { axe: false });
      await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Menu' })).toHaveCount(0);
      // Fetched while the screen is read, not on a tap.
      await expect(menu(page)).toBeAttached();
      await dragFromEdge(page);
      await menuShown(page);
      await expect(menu(page)).toHaveClass(/show-menu/);
      expect(problems).toEqual([]);
    });
  }

  test('a drag that begins before the menu has come opens it once it comes', async ({ page, problems }) => {
    const held = await holdMenuCode(page);
    await open(page, '/home');
    await held.asked;
    await dragFromEdge(page);
    await expect(menu(page)).toHaveCount(0);
    held.release();
    await menuShown(page);
    // Opened by the drag alone: focus goes into the menu as when the button opens it.
    await expect(page.getByRole('navigation', { name: 'Main menu' }).getByRole('button').first()).toBeFocused();
    expect(problems).toEqual([]);
  });

  test('a drag elsewhere than the edge, or a mere touch on it, opens nothing', async ({ page }) => {
    const held = await holdMenuCode(page);
    await open(page, '/home');
    await held.asked;
    await page.mouse.move(120, 420);
    await page.mouse.down();
    await page.mouse.move(380, 420, { steps: 8 });
    await page.mouse.up();
    await page.mouse.move(3, 420);
    await page.mouse.down();
    await page.mouse.up();
    held.release();
    await expect(menu(page)).toBeAttached();
    await expect(menu(page)).not.toHaveClass(/show-menu/);
    await expect(page.getByRole('navigation', { name: 'Main menu' })).toBeHidden();
  });

  test('on the slides it opens neither when the menu comes there nor by an early drag, and does again after them', async ({
    page,
  }) => {
    const held = await holdMenuCode(page);
    await open(page, '/sliders');
    await held.asked;
    await dragFromEdge(page);
    held.release();
    await expect(menu(page)).toBeAttached();
    await expect.poll(() => menu(page).evaluate((m) => (m as HTMLElement & { swipeGesture: boolean }).swipeGesture)).toBe(false);
    await dragFromEdge(page);
    await expect(menu(page)).not.toHaveClass(/show-menu/);
    await page.getByRole('button', { name: 'Close quick tips' }).click();
    await expect(page).toHaveURL(/#\/home$/);
    await dragFromEdge(page);
    await menuShown(page);
  });
});
