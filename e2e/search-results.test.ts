/*
 * Checks where a search takes its point from (the device, the stored place or the postcode in the
 * address) and how the answer is shown. Expected rows are worked out from `cv_search_list`, the
 * list the page keeps in `sessionStorage`, so these tests do not depend on fixed backend data.
 * That list is read after the first row is visible, since it is filled by the search. Row number
 * and list index are taken to match, and the link to a record relies on the same match.
 */
import type { Page, Request } from '@playwright/test';
import { expect, expectAccessible, pageViews, seedStorage, test, visit } from './support/app';

const SYDNEY = { latitude: -33.87, longitude: 151.21 };
/**
 * Its postcode is 2150, yet a search at a stored place is expected to show `AA9999AA` in the
 * address, not that postcode.
 */
const PLACE = {
  formatted_address: 'Parramatta NSW 2150, Australia',
  address_components: [{ long_name: '2150', short_name: '2150', types: ['postal_code'] }],
  geometry: { location: { lat: -33.8148, lng: 151.0017 } },
};

/** The `coords` of every search sent to the cloud backend. */
function searches(page: Page): { latitude: number; longitude: number }[] {
  // The array is returned empty and filled as requests go out, so it has to be set up before the
  // page is opened and read after the search.
  const sent: { latitude: number; longitude: number }[] = [];
  page.on('request', (request: Request) => {
    if (request.method() === 'POST' && request.url().includes('/functions/search')) {
      sent.push((JSON.parse(request.postData() ?? '{}') as { coords: { latitude: number; longitude: number } }).coords);
    }
  });
  return sent;
}

const rows = (page: Page) => page.getByRole('list', { name: 'Hearing centres and bus visits' }).getByRole('button');
const status = (page: Page) => page.locator('.search-status');
const field = (page: Page) => page.getByRole('combobox', { name: 'Postcode or suburb' });

test.describe('with the position given', () => {
  test.use({ geolocation: SYDNEY, permissions: ['geolocation'] });

  test('with nothing stored, searches near the user and lists the records in order', async ({ page }) => {
    const sent = searches(page);
    await page.goto('./#/search');
    await expect(status(page)).toHaveText('Searching for centre(s) near you...');
    await expect(rows(page).first()).toBeVisible();
    await expect(page).toHaveURL(/#\/search$/);
    expect(sent).toEqual([SYDNEY]);
    const list = JSON.parse((await page.evaluate(() => sessionStorage.getItem('cv_search_list'))) ?? '[]') as {
      Name?: string;
      Stakeholder?: string;
      Distance: number;
    }[];
    // One button for each record in the stored list, so none was dropped or left without a tap
    // target.
    await expect(rows(page)).toHaveCount(list.length);
    const first = list[0] as { Name: string; Distance: number };
    // Raises the first letter of each word and leaves the others alone: "north ryde" becomes
    // "North Ryde".
    await expect(rows(page).first().locator('.branch-heading')).toHaveText(first.Name.replace(/\b\w/g, (c) => c.toUpperCase()));
    await expect(rows(page).first().locator('.branch-distance')).toHaveText(`${first.Distance} km`);
    await expect(rows(page).first().locator('.branch-kind')).toHaveAttribute('alt', 'Hearing centre');
    await expect(status(page)).toHaveText('');
    await expectAccessible(page);
  });

  test('the location button forgets the stored place and searches near the user', async ({ page }) => {
    await seedStorage(page, { local: { cv_search_location: JSON.stringify(PLACE) } });
    const sent = searches(page);
    await page.goto('./#/search');
    await expect(page).toHaveURL(/#\/search\?postal_code=AA9999AA$/);
    // The first search has to be over before the click, because the location button does nothing
    // while one is running.
    await expect(rows(page).first()).toBeVisible();
    await page.getByRole('button', { name: 'Search near my current location' }).click();
    await expect(status(page)).toHaveText('Searching for centre(s) near you...');
    await expect(page).toHaveURL(/#\/search$/);
    // `getItem` gives null only for a missing item, so the place was removed and not just blanked.
    expect(await page.evaluate(() => localStorage.getItem('cv_search_location'))).toBeNull();
    await expect(field(page)).toHaveValue('');
    await expect(rows(page).first()).toBeVisible();
    expect(sent).toEqual([{ latitude: PLACE.geometry.location.lat, longitude: PLACE.geometry.location.lng }, SYDNEY]);
  });
});

// Stands outside the block above, so the position and permission set there do not apply.
test('a refused position ends on "No Result(s) Found." without a search', async ({ page }) => {
  const sent = searches(page);
  await page.goto('./#/search');
  await expect(status(page)).toHaveText('No Result(s) Found.');
  expect(sent).toEqual([]);
  await expectAccessible(page);
});

test('with a stored place and no postcode, searches there at once and rewrites the address without a page view', async ({
  page,
}) => {
  await seedStorage(page, { local: { cv_search_location: JSON.stringify(PLACE) } });
  const sent = searches(page);
  await visit(page, '/search', { axe: false });
  await expect(page).toHaveURL(/#\/search\?postal_code=AA9999AA$/);
  await expect(field(page)).toHaveValue(PLACE.formatted_address);
  await expect(rows(page).first()).toBeVisible();
  expect(sent).toEqual([{ latitude: -33.8148, longitude: 151.0017 }]);
  // Neither entry carries `AA9999AA`: the rewrite changed the address without being reported as a
  // view.
  expect((await pageViews(page)).filter((v) => v.startsWith('/search'))).toEqual(['/search?postal_code', '/search']);
});

test.describe('postcodes in the address', () => {
  test('a postcode is geocoded and searched there', async ({ page }) => {
    const sent = searches(page);
    await page.goto('./#/search?postal_code=2150');
    await expect(status(page)).toHaveText('Searching...');
    await expect(rows(page).first()).toBeVisible();
    await expect(page).toHaveURL(/#\/search\?postal_code=2150$/);
    expect(sent).toHaveLength(1);
    // With 0 digits the tolerance is half a degree, so about -34.3 to -33.3 passes. That leaves
    // room for the geocoder to move its point.
    expect(sent[0]?.latitude).toBeCloseTo(-33.8, 0);
  });

  test('"2109" is searched at its fixed point', async ({ page }) => {
    const sent = searches(page);
    await page.goto('./#/search?postal_code=2109');
    await expect(rows(page).first()).toBeVisible();
    expect(sent).toEqual([{ latitude: -33.774, longitude: 151.112 }]);
  });

  test('"AA9999AA" with the stored place searches at that place', async ({ page }) => {
    await seedStorage(page, { local: { cv_search_location: JSON.stringify(PLACE) } });
    const sent = searches(page);
    await page.goto('./#/search?postal_code=AA9999AA');
    await expect(rows(page).first()).toBeVisible();
    expect(sent).toEqual([{ latitude: -33.8148, longitude: 151.0017 }]);
  });

  // `AA9999AA` stands for the stored place and nothing is stored here, while `0000` is a postcode
  // that yields no point. Both must stop before a request is sent.
  for (const postalCode of ['AA9999AA', '0000']) {
    test(`"${postalCode}" that gives no point ends on "No Result(s) Found." without a search`, async ({ page }) => {
      const sent = searches(page);
      await page.goto(`./#/search?postal_code=${postalCode}`);
      await expect(status(page)).toHaveText('Searching...');
      await expect(status(page)).toHaveText('No Result(s) Found.');
      expect(sent).toEqual([]);
    });
  }
});

test('a bus visit shows its times and no facility icons, and opens by its stakeholder', async ({ page }) => {
  await page.goto('./#/search?postal_code=2800');
  // Buses are told apart by their icon's alt text, since the row shows no record type as text.
  const bus = rows(page)
    .filter({ has: page.locator('img[alt="Hearing bus"]') })
    .first();
  await expect(bus).toBeVisible();
  await expect(bus.locator('.facility-icon')).toHaveCount(0);
  // Matches a start and an end such as "Mar 4th 09:30 AM - Mar 4th 03:00 PM".
  await expect(bus.locator('.branch-line').last()).toHaveText(
    /^[A-Z][a-z]{2} \d{1,2}(st|nd|rd|th) \d{2}:\d{2} (AM|PM) - [A-Z][a-z]{2} \d{1,2}(st|nd|rd|th) \d{2}:\d{2} (AM|PM)$/,
  );
  const list = JSON.parse((await page.evaluate(() => sessionStorage.getItem('cv_search_list'))) ?? '[]') as {
    Type?: string;
    Stakeholder?: string;
  }[];
  // The index in the stored list is the `row` value expected in the address. The first bus row on
  // screen is the first bus in the list, so both point to the same record.
  const row = list.findIndex((r) => r.Type === 'Bus');
  const stakeholder = list[row]?.Stakeholder ?? '';
  await bus.click();
  // The stakeholder is encoded as one path part: a space becomes `%20`, and a slash in the name
  // would not split the path.
  await expect(page).toHaveURL(`./#/branch/${encodeURIComponent(stakeholder)}?row=${row}`);
});

test('a centre lists its set facilities in their fixed order', async ({ page }) => {
  await page.goto('./#/search?postal_code=2150');
  await expect(rows(page).first()).toBeVisible();
  const list = JSON.parse((await page.evaluate(() => sessionStorage.getItem('cv_search_list'))) ?? '[]') as Record<
    string,
    unknown
  >[];
  const order: [string, string][] = [
    ['ForAdults', 'Services for adults'],
    ['ForChildren', 'Services for children'],
    ['PublicTransportAvailable', 'Public transport'],
    ['DisableAvailable', 'Disabled access'],
    ['ParkingAvailable', 'Parking'],
  ];
  // Looks at no more than the first five records. Buses are skipped inside the loop and not
  // filtered out beforehand, because `i` must stay the record's row number for `nth(i)`.
  for (const [i, record] of list.slice(0, 5).entries()) {
    if (record.Type === 'Bus') continue;
    // Filtering keeps the fixed order, whatever the order of the record's fields: with
    // `ParkingAvailable` and `ForAdults` set, the result is "Services for adults", then "Parking".
    const expected = order.filter(([flag]) => Boolean(record[flag])).map(([, alt]) => alt);
    const alts = await rows(page)
      .nth(i)
      .locator('.facility-icon')
      .evaluateAll((imgs) => imgs.map((img) => img.getAttribute('alt')));
    expect(alts).toEqual(expected);
  }
});
