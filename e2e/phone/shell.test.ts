import type { Page } from '@playwright/test';
import { CENTRE } from '../support/centres';
import { seedStorage } from '../support/app';
import { expect, test } from './support/fixture';
import type { Phone } from './support/phone';

/**
 * Compared as an exact string in the tests below, so a slash at the end would make them fail.
 */
const WEBSITE = 'https://www.corvelle.example';

test('outside addresses and the hotline are handed to the system, and the app stays where it is', async ({
  page,
  phone,
  problems,
}) => {
  const shell = await phone();
  await page.goto('./#/social');
  await expect(page.locator('.screen').first()).toBeVisible();
  await page.getByRole('button', { name: 'Call Corvelle' }).click();
  // Choosing an entry closes the menu, so each round opens it again. Waiting for `show-menu` to
  // come and go keeps a tap from landing on a menu that is still moving.
  for (const entry of ['View our full site', 'Privacy Policy']) {
    await page.getByRole('button', { name: 'Menu' }).click();
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    await page.getByRole('button', { name: entry }).click();
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  }
  await page.getByRole('link', { name: 'Corvelle on Facebook' }).click();
  await expect(page).toHaveURL(/#\/social$/);
  const handed = await shell.system();
  // The entries stand in the order of the taps: the hotline, the two menu entries, then the
  // Facebook link, which is matched only by pattern.
  expect(handed.slice(0, 3)).toEqual([
    { url: 'tel:0255501234', target: '_system' },
    { url: WEBSITE, target: '_system' },
    { url: `${WEBSITE}/privacy-policy/`, target: '_system' },
  ]);
  expect(handed).toHaveLength(4);
  expect(handed[3]?.url).toMatch(/^https:\/\/.*facebook/);
  // No plugin stands between: the web view itself hands them over.
  expect((await shell.names()).filter((n) => !/^(App|Keyboard|StatusBar|SplashScreen|PushNotifications)\./.test(n))).toEqual([]);
  expect(problems).toEqual([]);
});

test.describe('sharing', () => {
  const share = (page: Page) => page.getByRole('button', { name: 'Share this information' });
  // Leaves out the recorded time, which differs from run to run, so that whole calls can be
  // compared with `toEqual`.
  const shareCalls = async (shell: Phone) =>
    (await shell.calls()).filter((c) => c.pluginId === 'Share').map((c) => [c.methodName, c.options]);

  test("opens the phone's share sheet with the message, subject and link, and stays on the page", async ({ page, phone }) => {
    const shell = await phone({ 'Share.share': { value: { activityType: 'com.apple.UIKit.activity.Mail' } } });
    await page.goto('./#/family-concerns');
    await page.getByRole('tab', { name: 'ADULT' }).click();
    await share(page).click();
    // The whole list is compared, so a second share call from the one tap would fail here too.
    await expect
      .poll(() => shareCalls(shell))
      .toEqual([['share', { text: 'Quillo', title: 'Sharing this for Quillo', url: WEBSITE }]]);
    await expect(page).toHaveURL(/#\/family-concerns$/);
    await expect(page.getByRole('tab', { name: 'ADULT' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('#toast-container .toast')).toHaveCount(0);
  });

  test('a sheet closed without sharing is no failure: nothing is shown', async ({ page, phone, problems }) => {
    // The list is used in turn: the first call is rejected as cancelled, the second succeeds.
    const shell = await phone({
      'Share.share': [{ error: { message: 'Share canceled' } }, { value: { activityType: 'com.apple.UIKit.activity.Mail' } }],
    });
    await page.goto('./#/family-concerns');
    await share(page).click();
    await expect.poll(async () => (await shareCalls(shell)).length).toBe(1);
    // A second tap shares: by then whatever the first one's closing led to has shown.
    await share(page).click();
    await expect.poll(async () => (await shareCalls(shell)).length).toBe(2);
    await expect(page.locator('#toast-container .toast')).toHaveCount(0);
    expect(problems).toEqual([]);
  });
});

test.describe('the back button', () => {
  // Applies to every test in this group.
  test.skip(({ platform }) => platform !== 'android', 'iOS has no back button');

  // `fire` returns how many listeners got the event. Exactly one is required: with none the press
  // would be lost, with two it would be handled twice. `canGoBack` is false at each press, even
  // where the test expects the app to go back a screen.
  const press = async (shell: Phone) => expect(await shell.fire('App', 'backButton', { canGoBack: false })).toBe(1);
  const sheet = (page: Page) => page.getByRole('dialog', { name: 'Map Details' });
  const panelForm = (page: Page) => page.locator('#branch-appointment-panel form');
  const menuOpen = (page: Page) => page.locator('ion-menu.show-menu');
  // Opening the side menu the way a swipe from the edge does, where no menu button shows.
  const openMenu = (page: Page) =>
    page.locator('ion-menu').evaluate((m) => (m as HTMLElement & { open(): Promise<boolean> }).open());

  test('closes a popup, then the map sheet, the side menu and a panel, then goes back, and on home minimises the app', async ({
    page,
    phone,
  }) => {
    // Holds the same centre whose name the branch address below carries.
    await seedStorage(page, { session: { cv_search_list: JSON.stringify([CENTRE]) } });
    const shell = await phone();
    await page.goto('./#/social');
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Need help for others?' }).click();
    await expect(page).toHaveURL(/#\/family-concerns$/);
    await page.getByRole('button', { name: 'Find my nearest hearing centre' }).click();
    await expect(page).toHaveURL(/#\/search/);
    // Only the part after the # changes, so the document is not loaded again: the screens visited
    // so far and the recorded calls are kept for the presses below.
    await page.goto(`./#/branch/${encodeURIComponent(CENTRE.Name)}`);
    await expect(page.locator('.branch-title')).toBeVisible();

    // A panel with its form's popup over it.
    await page.locator('.branch-actions').getByRole('button', { name: 'Request appointment' }).click();
    await expect(panelForm(page)).toBeVisible();
    // The form can be visible while the panel is still inert, and an inert panel takes no clicks.
    await expect(page.locator('#branch-appointment-panel')).not.toHaveAttribute('inert');
    // Two buttons have this name, one in the branch actions and one in the form, so the search is
    // limited to the form.
    await panelForm(page).getByRole('button', { name: 'Request appointment' }).click();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await press(shell);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    // One press closes one layer: the popup is gone, the panel under it stays.
    await expect(panelForm(page)).toBeVisible();

    // The map sheet and the side menu over the panel: the sheet goes first, then the menu.
    await page.getByRole('button', { name: 'Show map' }).click();
    await expect(sheet(page)).toBeVisible();
    await openMenu(page);
    await expect(menuOpen(page)).toHaveCount(1);
    // The menu was opened last, yet the sheet must close first, so the order is not simply the
    // reverse of opening.
    await press(shell);
    await expect(sheet(page)).toBeHidden();
    await expect(menuOpen(page)).toHaveCount(1);
    await press(shell);
    await expect(menuOpen(page)).toHaveCount(0);
    await expect(panelForm(page)).toBeVisible();

    // With nothing left over it, the panel closes and the address stays on the branch.
    await press(shell);
    await expect(panelForm(page)).toHaveCount(0);
    await expect(page).toHaveURL(/#\/branch\//);

    await press(shell);
    await expect(page).toHaveURL(/#\/search/);
    await press(shell);
    await expect(page).toHaveURL(/#\/family-concerns$/);
    // The walk reached this screen from social, but the press is expected to lead to home.
    await press(shell);
    await expect(page).toHaveURL(/#\/home$/);
    // Checked just before the last press, so that an earlier press which minimised the app would
    // be noticed.
    expect(await shell.names()).not.toContain('App.minimizeApp');
    await press(shell);
    await expect.poll(() => shell.names()).toContain('App.minimizeApp');
    await expect(page).toHaveURL(/#\/home$/);
  });
});

test('iOS has no back button: the app listens for none', async ({ page, phone, platform }) => {
  test.skip(platform !== 'ios', 'Android has one');
  const shell = await phone();
  await page.goto('./#/terms');
  await expect(page.locator('.screen').first()).toBeVisible();
  // Waits for a start-up call first; the checks for absence below would otherwise pass before the
  // app had started.
  await expect.poll(async () => (await shell.names()).includes('StatusBar.setStyle')).toBe(true);
  expect(await shell.fire('App', 'backButton', { canGoBack: false })).toBe(0);
  expect(await shell.names()).not.toContain('App.addListener');
});

test('the keyboard hiding changes nothing on the screen', async ({ page, phone, problems }) => {
  const shell = await phone();
  await page.goto('./#/home');
  const field = page.getByRole('combobox', { name: 'Postcode or suburb' });
  await field.fill('2150');
  // The event reaches only listeners already registered, so firing it sooner could return 0.
  await expect.poll(async () => (await shell.names()).includes('Keyboard.addListener')).toBe(true);
  expect(await shell.fire('Keyboard', 'keyboardDidHide')).toBe(1);
  await expect(field).toHaveValue('2150');
  await expect(page).toHaveURL(/#\/home$/);
  expect(problems).toEqual([]);
});
