/*
 * Checks the home screen of a user with no favourite centre: its parts, the ways from it into the
 * search, and the dates of the seasonal notice. The search tests follow one place through local
 * storage: the location button removes it, "Go" leaves it as it is, and picking a suggestion
 * writes it. Each of them then compares the address, the stored value and the analytics events.
 * The notice is tested on both sides of its last second with a fixed clock.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, gaQueue, seedStorage, test, visit } from './support/app';

const PLACE_KEY = 'cv_search_location';
/**
 * Already a string, as local storage holds it, so that a test can later compare the stored value
 * character for character.
 */
const STORED_PLACE = JSON.stringify({
  formatted_address: 'Parramatta NSW 2150, Australia',
  address_components: [],
  geometry: { location: { lat: -33.815, lng: 151.001 } },
});

/**
 * Reduces the analytics queue to the search events. The hit is the second argument of each queued
 * command, and `hit?.` passes over commands that have none. An event with the action "click" and
 * the label "search go" becomes "click:search go"; page views and other categories drop out.
 */
const searchEvents = async (page: Page) =>
  (await gaQueue(page))
    .map((c) => c[1] as { hitType?: string; eventCategory?: string; eventAction?: string; eventLabel?: string })
    .filter((hit) => hit?.hitType === 'event' && hit.eventCategory === 'search')
    .map((hit) => `${hit.eventAction}:${hit.eventLabel}`);

/**
 * Gives `null` when the key is absent, which is how a forgotten place shows.
 */
const stored = (page: Page) => page.evaluate((key) => localStorage.getItem(key), PLACE_KEY);
const field = (page: Page) => page.getByRole('combobox', { name: 'Postcode or suburb' });

test.describe('plain home screen', () => {
  test('shows its parts in order with the logo as the title', async ({ page }) => {
    await visit(page, '/home');
    await expect(page.locator('#screen-title img')).toHaveAttribute('alt', 'Corvelle');
    await expect(page.getByRole('heading', { name: 'Find My Hearing Centre' })).toBeVisible();
    await expect(field(page)).toHaveAttribute('placeholder', 'Enter a postcode or suburb');
    await expect(field(page)).toHaveAttribute('title', 'Click to enter address');
    await expect(field(page)).toHaveAttribute('inputmode', 'tel');
    // The texts come in document order and the whole list is compared, so a button added, removed
    // or moved fails the test.
    const texts = await page.locator('.home').getByRole('button').allInnerTexts();
    expect(texts.map((t) => t.trim())).toEqual([
      'Use my current location',
      'Go',
      'Quick tips',
      'Need help for others?',
      'Order replacement batteries',
      'Latest hearing solutions',
    ]);
    await expect(page.getByText('Christmas and New Year operating hours')).toHaveCount(0);
  });

  test('"Use my current location" forgets the stored place and searches near the user', async ({ page }) => {
    await seedStorage(page, { local: { [PLACE_KEY]: STORED_PLACE } });
    await visit(page, '/home', { axe: false });
    await page.getByRole('button', { name: 'Use my current location' }).click();
    // The `$` matters: the address must end without a query, as no place is being searched for.
    await expect(page).toHaveURL(/#\/search$/);
    expect(await stored(page)).toBeNull();
    expect(await searchEvents(page)).toEqual(['click:search go']);
  });

  test('"Go" with nothing typed opens the search without a postcode and keeps the stored place', async ({ page }) => {
    await seedStorage(page, { local: { [PLACE_KEY]: STORED_PLACE } });
    await visit(page, '/home', { axe: false });
    // Without `exact`, a name matches by any part of it and in any case.
    await page.getByRole('button', { name: 'Go', exact: true }).click();
    // The search screen finds the stored place and searches there, marking it in the address.
    await expect(page).toHaveURL(/#\/search\?postal_code=AA9999AA$/);
    await expect(field(page)).toHaveValue('Parramatta NSW 2150, Australia');
    // The same string as was seeded: the search read the place without writing it back in another
    // form.
    expect(await stored(page)).toBe(STORED_PLACE);
    expect(await searchEvents(page)).toEqual(['click:search use location']);
  });

  test('picking a suggestion with the keyboard stores the place and opens the search at once', async ({ page }) => {
    await visit(page, '/home', { axe: false });
    // Types key by key, as a user would, so the field's suggestions follow the input.
    await field(page).pressSequentially('ryde');
    const options = page.getByRole('listbox', { name: 'Postcode or suburb' }).getByRole('option');
    await expect(options.first()).toBeVisible();
    await expect(field(page)).toHaveAttribute('aria-expanded', 'true');
    await expectAccessible(page);
    const first = (await options.first().innerText()).trim();
    expect(first).toMatch(/Ryde/i);
    await field(page).press('ArrowDown');
    await expect(options.first()).toHaveAttribute('aria-selected', 'true');
    // The focus stays in the field while the arrow keys move through the list. A screen reader
    // learns of the current option only through this id, so it must be that of the selected one.
    await expect(field(page)).toHaveAttribute('aria-activedescendant', (await options.first().getAttribute('id')) ?? '');
    await field(page).press('Enter');
    await expect(page).toHaveURL(/#\/search\?postal_code=AA9999AA$/);
    // If nothing was stored, this parses to `null` and the next line fails.
    const place = JSON.parse((await stored(page)) ?? 'null') as {
      formatted_address: string;
      geometry: { location: { lat: unknown; lng: unknown } };
    };
    expect(place.formatted_address).toMatch(/Ryde/i);
    // Google's own location objects give their coordinates through methods, which JSON drops.
    // Plain numbers show that the values themselves were stored.
    expect(typeof place.geometry.location.lat).toBe('number');
    expect(typeof place.geometry.location.lng).toBe('number');
    expect(await searchEvents(page)).toEqual([]);
  });

  test('the link rows open their screens with a back arrow, "Quick tips" the slides', async ({ page }) => {
    await visit(page, '/home', { axe: false });
    await page.getByRole('button', { name: 'Order replacement batteries' }).click();
    await expect(page).toHaveURL(/#\/replacement-batteries\?referred=true$/);
    // The batteries screen is left through its own arrow, which has to lead back to the home
    // screen for the next click to find its button.
    await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Quick tips' }).click();
    await expect(page).toHaveURL(/#\/sliders$/);
  });
});

test.describe('seasonal notice', () => {
  test('shows on 2019-01-06 23:59:59 local time, expands and collapses', async ({ page }) => {
    // The last second in which the notice shows. The offset is written out, so the instant does
    // not depend on the time zone of the machine running the tests.
    await page.clock.setFixedTime(new Date('2019-01-06T23:59:59+11:00'));
    await visit(page, '/home');
    await expect(page.getByRole('heading', { name: 'Christmas and New Year operating hours' })).toBeVisible();
    await page.getByRole('button', { name: 'read more...' }).click();
    await expect(page.getByText(/close from 3pm on Monday 24 December 2018/)).toBeVisible();
    await expect(page.getByText('0255 509 876')).toBeVisible();
    await expect(page.locator('.seasonal-text p')).toHaveCount(3);
    await expectAccessible(page);
    await page.getByRole('button', { name: 'X', exact: false }).click();
    await expect(page.locator('.seasonal-text')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'read more...' })).toBeVisible();
  });

  test('is gone from 2019-01-07 00:00:00 local time', async ({ page }) => {
    // One second after the instant in the test above, so the pair pins down the exact end.
    await page.clock.setFixedTime(new Date('2019-01-07T00:00:00+11:00'));
    await visit(page, '/home', { axe: false });
    // Waits for the screen to be drawn. On a page still empty the count of 0 below would hold for
    // the wrong reason.
    await expect(page.getByRole('heading', { name: 'Find My Hearing Centre' })).toBeVisible();
    await expect(page.getByText('Christmas and New Year operating hours')).toHaveCount(0);
  });
});
