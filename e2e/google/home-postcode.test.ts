// The search half of the map service in a build with a maps key: a postcode or a place typed on the
// home screen is geocoded by Google's Geocoder (the stand-in), never by the local maps layer.
import type { Page } from '@playwright/test';
import { expect, test, visit } from '../support/app';
import { googleMapsRecord, useGoogleMapsStandIn } from '../support/google-maps-stand-in';

/**
 * Serves twice: as the point the geocoder answers with and as the one the search must be made
 * around.
 */
const MELBOURNE = { lat: -37.8136, lng: 144.9631 };
const field = (page: Page) => page.getByRole('combobox', { name: 'Postcode or suburb' });
const rows = (page: Page) => page.getByRole('list', { name: 'Hearing centres and bus visits' }).getByRole('button');

// The phone is placed far from Melbourne, so a search around its own position would show up as the
// wrong coordinates.
test.use({ geolocation: { latitude: -33.87, longitude: 151.21 }, permissions: ['geolocation'] });

test('a typed postcode is geocoded by Google within Australia and searched around its point', async ({ page, problems }) => {
  const searched: unknown[] = [];
  const local: string[] = [];
  // Listening starts before the visit, so no request of the page is missed. Searches are kept as
  // their coordinates; calls to the local /maps/ layer are kept by path, to show that there were
  // none.
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith('/functions/search'))
      searched.push((JSON.parse(r.postData() ?? '{}') as { coords: unknown }).coords);
    if (url.hostname === '127.0.0.1' && url.pathname.startsWith('/maps/')) local.push(url.pathname);
  });
  await useGoogleMapsStandIn(page, { postcodes: { '3000': MELBOURNE } });
  await visit(page, '/home', { axe: false });
  await field(page).fill('3000');
  await page.getByRole('button', { name: 'Go', exact: true }).click();
  await expect(page).toHaveURL(/#\/search\?postal_code=3000$/);
  await expect(rows(page).first()).toBeVisible();

  const record = await googleMapsRecord(page);
  expect(record.bootstrap).toMatchObject({ key: 'test-key', v: 'weekly' });
  // A postcode goes as a component restriction, with no address text, and one call is enough.
  expect(record.geocode).toEqual([{ componentRestrictions: { country: 'AU', postalCode: '3000' } }]);
  // One search, with the geocoder's lat and lng passed on as latitude and longitude.
  expect(searched).toEqual([{ latitude: MELBOURNE.lat, longitude: MELBOURNE.lng }]);
  expect(local).toEqual([]);
  expect(problems).toEqual([]);
});

test('a typed place is geocoded by Google within Australia and searched there; the field shows the place found', async ({
  page,
  problems,
}) => {
  const searched: unknown[] = [];
  const local: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith('/functions/search'))
      searched.push((JSON.parse(r.postData() ?? '{}') as { coords: unknown }).coords);
    if (url.hostname === '127.0.0.1' && url.pathname.startsWith('/maps/')) local.push(url.pathname);
  });
  await useGoogleMapsStandIn(page, {
    addresses: {
      Melbourne: { formattedAddress: 'Melbourne VIC 3000, Australia', location: MELBOURNE },
      Nowhere: { formattedAddress: 'Australia', location: { lat: -25.3, lng: 133.8 }, types: ['country', 'political'] },
    },
  });
  await visit(page, '/home', { axe: false });
  await field(page).fill('Melbourne');
  await field(page).press('Escape');
  await page.getByRole('button', { name: 'Go', exact: true }).click();
  // For a place the URL carries AA9999AA where a postcode would stand, so the place found is
  // checked in the field instead.
  await expect(page).toHaveURL(/#\/search\?postal_code=AA9999AA$/);
  await expect(field(page)).toHaveValue('Melbourne VIC 3000, Australia');
  await expect(rows(page).first()).toBeVisible();
  expect(searched).toEqual([{ latitude: MELBOURNE.lat, longitude: MELBOURNE.lng }]);
  // A place goes as address text, held to the country alone.
  expect((await googleMapsRecord(page)).geocode).toEqual([{ address: 'Melbourne', componentRestrictions: { country: 'AU' } }]);
  expect(problems).toEqual([]);

  // A text Google can only place as the country is no place.
  await field(page).fill('Nowhere');
  await field(page).press('Escape');
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  // This answer has a location too, but its types are country and political, so it is refused.
  // Waiting for the message first means the lookup is over before the searches are counted.
  await expect(page.locator('.search-reason')).toHaveText('No place called "Nowhere" was found. Pick one from the list.');
  // Still the one search for Melbourne: the refused text started none.
  expect(searched).toHaveLength(1);
  expect(local).toEqual([]);
});
