/*
 * Checks that the point searched, the text in the place field and the address agree, whether the
 * place was typed, picked, stored or taken from the device. Requests are recorded from before the
 * first visit, so the order of the searched points tells the opening search from the one a test
 * starts. The position given, the stored place and the typed places lie apart, so a search at the
 * wrong one shows in its coordinates. Stored places are read back from `localStorage` to see
 * whether a search replaced or kept them.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, gaQueue, seedStorage, test, visit } from './support/app';

// The place field never names a place that was not searched.

const SYDNEY = { latitude: -33.87, longitude: 151.21 };
/**
 * Seeded as a place picked on an earlier visit. It differs from `SYDNEY` and lies far from
 * Melbourne, so a search that wrongly falls back to it is noticed.
 */
const STORED_PLACE = {
  formatted_address: 'Parramatta NSW 2150, Australia',
  address_components: [],
  geometry: { location: { lat: -33.815, lng: 151.001 } },
};

const field = (page: Page) => page.getByRole('combobox', { name: 'Postcode or suburb' });
const rows = (page: Page) => page.getByRole('list', { name: 'Hearing centres and bus visits' }).getByRole('button');

/** What reached the services: geocoded postcodes and the points searched. */
function watchRequests(page: Page): { geocoded: string[]; searched: { latitude: number; longitude: number }[] } {
  const seen = { geocoded: [] as string[], searched: [] as { latitude: number; longitude: number }[] };
  page.on('request', (r) => {
    const url = new URL(r.url());
    // A geocode request without a `postal_code` is recorded as an empty string, so it still breaks
    // a check that expects no geocoding.
    if (url.pathname.endsWith('/maps/geocode')) seen.geocoded.push(url.searchParams.get('postal_code') ?? '');
    if (url.pathname.endsWith('/functions/search'))
      seen.searched.push((JSON.parse(r.postData() ?? '{}') as { coords: { latitude: number; longitude: number } }).coords);
  });
  return seen;
}

/**
 * Each queue entry is a command with its arguments, and the hit is looked for at index 1. Entries
 * without one give undefined, which `hit?.` drops.
 */
const searchEvents = async (page: Page) =>
  (await gaQueue(page))
    .map((c) => c[1] as { hitType?: string; eventCategory?: string; eventLabel?: string })
    .filter((hit) => hit?.hitType === 'event' && hit.eventCategory === 'search')
    .map((hit) => hit.eventLabel);

/**
 * Allows 0.1 degree each way, about 11 km north to south, as the geocoder's point may shift. A
 * missing point counts as 0, 0 and fails: 0 + 37.81 is well over 0.1.
 */
const inMelbourne = (p: { latitude: number; longitude: number } | undefined) =>
  Math.abs((p?.latitude ?? 0) + 37.81) < 0.1 && Math.abs((p?.longitude ?? 0) - 144.96) < 0.1;

// Holds for the whole file, so a typed place that was ignored could end in a search at `SYDNEY`
// instead of an error.
test.use({ geolocation: SYDNEY, permissions: ['geolocation'] });

test('home: a typed postcode is searched around that postcode, not around the phone', async ({ page, problems }, info) => {
  const seen = watchRequests(page);
  await seedStorage(page, { local: { cv_search_location: JSON.stringify(STORED_PLACE) } });
  await visit(page, '/home', { axe: false });
  // The blanks around the postcode must be gone from the address, the field and the geocode
  // request checked below.
  await field(page).fill(' 3000 ');
  await field(page).press('Enter');
  await expect(page).toHaveURL(/#\/search\?postal_code=3000$/);
  await expect(field(page)).toHaveValue('3000');
  await expect(rows(page).first()).toBeVisible();
  expect(seen.geocoded).toEqual(['3000']);
  expect(seen.searched).toHaveLength(1);
  expect(inMelbourne(seen.searched[0])).toBe(true);
  expect(await searchEvents(page)).toEqual(['search use location']);
  // The place picked earlier stays for later visits.
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('cv_search_location'))) ?? 'null')).toEqual(STORED_PLACE);
  await page.screenshot({ path: info.outputPath('home-postcode.png') });
  expect(problems).toEqual([]);
});

test('home: "2109" goes to its fixed point without geocoding', async ({ page }) => {
  const seen = watchRequests(page);
  await visit(page, '/home', { axe: false });
  await field(page).fill('2109');
  await page.getByRole('button', { name: 'Go', exact: true }).click();
  await expect(page).toHaveURL(/#\/search\?postal_code=2109$/);
  await expect(rows(page).first()).toBeVisible();
  // An empty list shows that the point was not looked up; the exact comparison below works because
  // it is fixed.
  expect(seen.geocoded).toEqual([]);
  expect(seen.searched).toEqual([{ latitude: -33.774, longitude: 151.112 }]);
});

test('search screen: a typed postcode with Search is searched there, and the address says so', async ({ page, problems }) => {
  const seen = watchRequests(page);
  await visit(page, '/search', { axe: false });
  await expect(rows(page).first()).toBeVisible();
  // The opening search takes index 0, so the typed postcode's search is `searched[1]` below.
  expect(seen.searched).toEqual([SYDNEY]);
  await field(page).fill('3000');
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(page).toHaveURL(/#\/search\?postal_code=3000$/);
  await expect(rows(page).first()).toBeVisible();
  expect(seen.geocoded).toEqual(['3000']);
  expect(inMelbourne(seen.searched[1])).toBe(true);
  await expect(field(page)).toHaveValue('3000');
  await expectAccessible(page);
  expect(problems).toEqual([]);
});

test('search screen: a typed place is found and searched there; one that is not found says so', async ({ page, problems }) => {
  const seen = watchRequests(page);
  await seedStorage(page, { local: { cv_search_location: JSON.stringify(STORED_PLACE) } });
  await visit(page, '/search', { axe: false });
  // The stored place fills the field and is the first point searched. The wait for the rows lets
  // that search end, because Search does nothing while one is running.
  await expect(field(page)).toHaveValue(STORED_PLACE.formatted_address);
  await expect(rows(page).first()).toBeVisible();
  await field(page).fill('Melbourne');
  // Closes the suggestions without picking one, so that the typed text itself is looked up.
  await field(page).press('Escape');
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(field(page)).toHaveValue('Melbourne VIC 3000, Australia');
  await expect(page).toHaveURL(/#\/search\?postal_code=AA9999AA$/);
  await expect(rows(page).first()).toBeVisible();
  expect(inMelbourne(seen.searched[1])).toBe(true);
  // Unlike a typed postcode, a place found by name replaces the stored one.
  const kept = JSON.parse(
    (await page.evaluate(() => localStorage.getItem('cv_search_location'))) ?? 'null',
  ) as typeof STORED_PLACE;
  expect(kept.formatted_address).toBe('Melbourne VIC 3000, Australia');
  expect(problems).toEqual([]);

  await field(page).fill('Xyzzyqq');
  await field(page).press('Escape');
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(page.locator('.search-status')).toHaveText('No Result(s) Found.');
  await expect(page.getByRole('status').filter({ hasText: 'No Result(s) Found.' })).toContainText(
    'No place called "Xyzzyqq" was found. Pick one from the list.',
  );
  await expect(field(page)).toHaveValue('Xyzzyqq');
  // Still the stored place and Melbourne: a name that is not found sends no search, and the typed
  // text stays in the field to be corrected.
  expect(seen.searched).toHaveLength(2);
  await expectAccessible(page);
  await page.screenshot({ path: test.info().outputPath('place-not-found.png') });

  // Near the user the field is empty.
  await page.getByRole('button', { name: 'Search near my current location' }).click();
  await expect(rows(page).first()).toBeVisible();
  await expect(field(page)).toHaveValue('');
  await expect(page).toHaveURL(/#\/search$/);
});

test('home: a typed place name is found and searched on the search screen', async ({ page }) => {
  const seen = watchRequests(page);
  await seedStorage(page, { local: { cv_search_location: JSON.stringify(STORED_PLACE) } });
  await visit(page, '/home', { axe: false });
  await field(page).fill('Melbourne');
  await page.getByRole('button', { name: 'Go', exact: true }).click();
  await expect(page).toHaveURL(/#\/search\?postal_code=AA9999AA$/);
  await expect(field(page)).toHaveValue('Melbourne VIC 3000, Australia');
  await expect(rows(page).first()).toBeVisible();
  // A single search proves that the stored place was not searched first while the typed name was
  // being looked up.
  expect(seen.searched).toHaveLength(1);
  expect(inMelbourne(seen.searched[0])).toBe(true);
  expect(await searchEvents(page)).toEqual(['search use location']);
});

test('search screen opened with a postcode: a pick searches at the picked place', async ({ page }) => {
  const seen = watchRequests(page);
  await visit(page, '/search?postal_code=2000', { axe: false });
  await expect(field(page)).toHaveValue('2000');
  await expect(rows(page).first()).toBeVisible();
  await field(page).fill('');
  // Typed key by key so that the suggestions open as they would for a user.
  await field(page).pressSequentially('parramatta');
  await page.getByRole('option', { name: /^Parramatta NSW/ }).click();
  await expect(page).toHaveURL(/#\/search\?postal_code=AA9999AA$/);
  await expect(rows(page).first().locator('.branch-heading')).toHaveText('Parramatta');
  const place = JSON.parse(
    (await page.evaluate(() => localStorage.getItem('cv_search_location'))) ?? 'null',
  ) as typeof STORED_PLACE;
  await expect(field(page)).toHaveValue(place.formatted_address);
  // Only the postcode in the opening address was geocoded by postcode; the pick brings its own
  // point.
  expect(seen.geocoded).toEqual(['2000']);
  // `slice(1)` leaves out the opening search at 2000. What remains must be exactly one search, at
  // the picked place.
  expect(seen.searched.slice(1)).toEqual([{ latitude: place.geometry.location.lat, longitude: place.geometry.location.lng }]);
});

test('leaving during the wait: the search still runs and keeps its list', async ({ page }) => {
  const seen = watchRequests(page);
  await visit(page, '/home', { axe: false });
  await field(page).fill('2150');
  await page.getByRole('button', { name: 'Go', exact: true }).click();
  await expect(page).toHaveURL(/#\/search\?postal_code=2150$/);
  // Back within the 800 ms wait.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/#\/home$/);
  // Passes only if the way back took less than the wait. It proves that the search was still to
  // come when the screen was left.
  expect(seen.searched).toEqual([]);
  await expect.poll(() => seen.searched.length).toBe(1);
  // The request being sent is not enough, since the list is stored after the answer. This waits
  // until the item exists and is not empty.
  const list = await page.waitForFunction(() => sessionStorage.getItem('cv_search_list'));
  const records = JSON.parse((await list.jsonValue()) ?? '[]') as { Name?: string }[];
  expect(records.length).toBeGreaterThan(0);
  // The search did not take the user back, nor rewrite the home address.
  await expect(page).toHaveURL(/#\/home$/);
});
