// The search half of the map service in a build with a maps key: a postcode typed on the home
// screen is geocoded by Google's Geocoder (the stand-in), never by the local maps layer.
import type { Page } from '@playwright/test';
import { expect, test, visit } from '../support/app';
import { googleMapsRecord, useGoogleMapsStandIn } from '../support/google-maps-stand-in';

const MELBOURNE = { lat: -37.8136, lng: 144.9631 };
const field = (page: Page) => page.getByRole('combobox', { name: 'Postcode or suburb' });
const rows = (page: Page) => page.getByRole('list', { name: 'Hearing centres and bus visits' }).getByRole('button');

test.use({ geolocation: { latitude: -33.87, longitude: 151.21 }, permissions: ['geolocation'] });

test('a typed postcode is geocoded by Google within Australia and searched around its point', async ({ page, problems }) => {
  const searched: unknown[] = [];
  const local: string[] = [];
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
  expect(record.geocode).toEqual([{ componentRestrictions: { country: 'AU', postalCode: '3000' } }]);
  expect(searched).toEqual([{ latitude: MELBOURNE.lat, longitude: MELBOURNE.lng }]);
  expect(local).toEqual([]);
  expect(problems).toEqual([]);
});
