// The GA4 build on the stand-in phone: the data layer holds the same entries as in a browser.
import { configuredClientId, dataLayer, GA4_ORIGIN, otherEvents, pageViewEvents, standInGtag } from '../support/ga4';
import { expect, test } from './support/fixture';

// Addresses such as './#/home' are resolved against this origin, which is why the test names no
// host.
test.use({ baseURL: `${GA4_ORIGIN}/` });

test('analytics through gtag.js: one config, two page_view events per navigation and the hotline click', async ({
  page,
  phone,
  problems,
}) => {
  // Set up before the first goto, so the request for gtag.js made at start-up is caught too.
  const asked = await standInGtag(page);
  const shell = await phone();
  await page.goto('./#/home');
  await expect(page.locator('.screen').first()).toBeVisible();
  const id = await configuredClientId(page);
  expect(await page.evaluate(() => localStorage.getItem('cv_analytics_client_id'))).toBe(id);
  // The whole list is compared, so a second load of the script or a request to another https
  // address fails the test.
  expect(asked.filter((u) => u.startsWith('https://'))).toEqual(['https://www.googletagmanager.com/gtag/js?id=G-TEST123']);

  await page.goto('./#/social');
  await expect(page.locator('#screen-title')).toHaveText('Social links');
  // Two navigations give four entries, in order, and the location is the origin plus the path
  // without the '#'.
  await expect
    .poll(async () => (await pageViewEvents(page)).map((v) => [v.page_path, v.page_location]))
    .toEqual(['/home', '/home', '/social', '/social'].map((p) => [p, `${GA4_ORIGIN}${p}`]));

  await page.getByRole('button', { name: 'Call Corvelle' }).click();
  await expect.poll(() => shell.system()).toEqual([{ url: 'tel:0255501234', target: '_system' }]);
  expect(await otherEvents(page)).toEqual([
    ['event', 'click', { event_category: 'button', event_label: 'call telephone', page_location: `${GA4_ORIGIN}/social` }],
  ]);
  // gtag.js takes an `arguments` object as a command but not a plain array, so the kind of each
  // entry matters.
  expect(new Set((await dataLayer(page)).kinds)).toEqual(new Set(['[object Arguments]']));

  // A restart of the app finds the same client id.
  await page.reload();
  expect(await configuredClientId(page)).toBe(id);
  expect(problems).toEqual([]);
});
