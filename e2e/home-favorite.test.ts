/*
 * Checks the home screen as a user with a stored favourite centre sees it: the centre's details,
 * the links out of it, the two form panels and the title bar that fades out. The favourite is put
 * into local storage before each test, and that alone makes the app show this form of the home
 * screen. The title bar tests turn on time: one waits for the real delay, the other stops the
 * page's clock and moves it by hand.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, seedStorage, test, visit } from './support/app';
import { PARRAMATTA_EAST } from './support/centres';

/**
 * The computed colour is `rgba(…, 0)` while the bar is transparent and plain `rgb(…)` when it is
 * opaque, so the exact string tells the two states apart.
 */
const barColour = (page: Page) => page.locator('header.title-bar').evaluate((el) => getComputedStyle(el).backgroundColor);
const questionPanel = (page: Page) => page.locator('#query-panel');
const appointmentPanel = (page: Page) => page.locator('#appointment-panel');

test.beforeEach(async ({ page }) => {
  await seedStorage(page, { local: { cv_favorite_branch: JSON.stringify(PARRAMATTA_EAST) } });
});

test('shows the favourite centre as stored, with the logo as the title and no seasonal notice', async ({ page }) => {
  // Christmas Eve 2018 is a day the notice's own text speaks of, so its absence below is not owed
  // to an ordinary date. The clock is set before the page loads and reads it.
  await page.clock.setFixedTime(new Date('2018-12-24T10:00:00+11:00'));
  await visit(page, '/home');
  await expect(page.getByRole('heading', { name: 'Your centre' })).toBeVisible();
  const details = page.locator('.favorite-details p');
  await expect(details).toHaveText([
    'Corvelle PARRAMATTA east',
    'Suite 3, Level 2',
    '39 King Street',
    'Parramatta NSW 2150',
    'Ph: 02 5550 0101',
    'Mon - Fri 9:00am - 5:00pm',
  ]);
  await expect(page.getByText('Christmas and New Year operating hours')).toHaveCount(0);
  await expect(page.getByRole('combobox')).toHaveCount(0);
});

test('the title bar turns transparent 600 ms after entry and is opaque again on the next screen', async ({ page }) => {
  await visit(page, '/home', { axe: false });
  // Polled, since the bar is still opaque on entry and changes only after the delay.
  await expect.poll(() => barColour(page)).toBe('rgba(6, 141, 205, 0)');
  await page.getByRole('button', { name: 'Quick tips' }).click();
  await expect(page).toHaveURL(/#\/sliders$/);
  expect(await barColour(page)).toBe('rgb(6, 141, 205)');
});

test("leaving before 600 ms keeps the next screen's title bar opaque", async ({ page }) => {
  await page.clock.install();
  // The page's time stands still from the start, so the home screen is left at once.
  await page.clock.pauseAt(Date.now() + 1000);
  await page.goto('./#/home');
  await expect(page.getByRole('heading', { name: 'Your centre' })).toBeVisible();
  await page.getByRole('button', { name: 'Quick tips' }).click();
  await expect(page).toHaveURL(/#\/sliders$/);
  // Moves the stopped clock past the 600 ms mark. A timer left over from the home screen would
  // fire now and make this screen's bar transparent.
  await page.clock.runFor(1000);
  expect(await barColour(page)).toBe('rgb(6, 141, 205)');
});

test('"Edit" opens the search without a postcode, "More" the favourite branch screen', async ({ page }) => {
  await visit(page, '/home', { axe: false });
  await page.getByRole('button', { name: /^Edit/ }).click();
  await expect(page).toHaveURL(/#\/search(\?.*)?$/);
  await page.goto('./#/home');
  await page.getByRole('button', { name: /^More/ }).click();
  await expect(page).toHaveURL('./#/branch/PARRAMATTA%20east?favorite=true');
});

test('one panel at a time: a form is created on opening and discarded on closing', async ({ page }) => {
  await visit(page, '/home', { axe: false });
  const buttons = page.locator('.panel-buttons');
  const ask = buttons.getByRole('button', { name: 'Ask a hearing specialist' });
  const appointment = buttons.getByRole('button', { name: 'Request appointment' });
  // A closed panel stays in the document at no height; its form is what comes and goes.
  await expect(questionPanel(page)).toHaveCSS('height', '0px');

  await ask.click();
  await expect(ask).toHaveAttribute('aria-expanded', 'true');
  await expect(questionPanel(page).getByLabel('Question')).toBeVisible();
  // The panel grows over time, so its height is polled. `?? 0` lets a panel without a box count as
  // closed, and the poll goes on.
  await expect.poll(async () => (await questionPanel(page).boundingBox())?.height ?? 0).toBeGreaterThanOrEqual(530);
  await expectAccessible(page);

  await appointment.click();
  await expect(questionPanel(page).getByLabel('Question')).toHaveCount(0);
  await expect(appointmentPanel(page).getByLabel('Suburb')).toBeVisible();
  await expect.poll(async () => (await appointmentPanel(page).boundingBox())?.height ?? 0).toBeGreaterThanOrEqual(830);
  // No fallback here: a panel missing altogether gives `undefined`, which must not pass for a
  // closed one.
  await expect.poll(async () => (await questionPanel(page).boundingBox())?.height).toBe(0);
  await expect(ask).toHaveAttribute('aria-expanded', 'false');

  // The same button closes its own panel, this time with no other one opening.
  await appointment.click();
  await expect(appointmentPanel(page).getByLabel('Suburb')).toHaveCount(0);
  await expect.poll(async () => (await appointmentPanel(page).boundingBox())?.height).toBe(0);
  await expect(appointment).toHaveAttribute('aria-expanded', 'false');
});
