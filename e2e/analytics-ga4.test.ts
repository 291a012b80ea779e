// A build with a GA4 measurement id (G-TEST123): analytics goes through gtag.js's data layer.
import { seeToast } from './forms-support';
import { emptyFiller, expect, fillStorage, opened, recordOpened, test, visit } from './support/app';
import { configuredClientId, dataLayer, MEASUREMENT_ID, otherEvents, pageViewEvents, standInGtag } from './support/ga4';

const CLIENT_KEY = 'cv_analytics_client_id';

test('gtag.js is asked for with the id and analytics.js never; the data layer starts as Google documents it', async ({
  page,
  problems,
}) => {
  const asked = await standInGtag(page);
  await visit(page, '/home');
  await configuredClientId(page);
  // An exact list: a second load of the script, or a request to another https address, fails here.
  // The next check runs on the unfiltered list, so it covers plain http as well.
  expect(asked.filter((u) => u.startsWith('https://'))).toEqual([
    `https://www.googletagmanager.com/gtag/js?id=${MEASUREMENT_ID}`,
  ]);
  expect(asked.some((u) => u.includes('analytics.js'))).toBe(false);
  expect(await page.evaluate(() => 'ga' in window || 'GoogleAnalyticsObject' in window)).toBe(false);

  const { entries, kinds } = await dataLayer(page);
  // gtag.js takes its commands as `arguments` objects and passes over plain arrays. Comparing sets
  // allows any number of entries, as long as there is one and they are all of this kind.
  expect(new Set(kinds)).toEqual(new Set(['[object Arguments]']));
  expect(entries[0]?.[0]).toBe('js');
  // An unreadable date gives NaN, which is greater than nothing, so it fails here too.
  expect(new Date(entries[0]?.[1] as string).getTime()).toBeGreaterThan(Date.now() - 60_000);
  expect(problems).toEqual([]);
});

test('the client id is made once, kept in the persistent store and the same after a reload and a restart', async ({
  page,
  context,
  browser,
}) => {
  await standInGtag(page);
  await visit(page, '/home', { axe: false });
  const id = await configuredClientId(page);
  expect(await page.evaluate((key) => localStorage.getItem(key), CLIENT_KEY)).toBe(id);

  await page.reload();
  expect(await configuredClientId(page)).toBe(id);

  await page.close();
  const restarted = await context.newPage();
  await standInGtag(restarted);
  await visit(restarted, '/home', { axe: false });
  expect(await configuredClientId(restarted)).toBe(id);

  // Another phone is another user.
  const other = await browser.newContext();
  // A new context starts with its own empty storage, so an id has to be made there.
  const elsewhere = await other.newPage();
  await standInGtag(elsewhere);
  await visit(elsewhere, '/home', { axe: false });
  expect(await configuredClientId(elsewhere)).not.toBe(id);
  await other.close();
});

test('with the store full, a client id still serves the run', async ({ page }) => {
  await standInGtag(page);
  await visit(page, '/home', { axe: false });
  const first = await configuredClientId(page);
  // The key goes before the filling: removed afterwards, it would leave just enough room for a new
  // id.
  await page.evaluate((key) => localStorage.removeItem(key), CLIENT_KEY);
  await fillStorage(page);
  await page.reload();
  const id = await configuredClientId(page);
  // A different id shows that one was made for this run, and the null below that it was not
  // stored.
  expect(id).not.toBe(first);
  expect(await page.evaluate((key) => localStorage.getItem(key), CLIENT_KEY)).toBeNull();
  await emptyFiller(page);
});

test('every completed navigation sends two page_view events with the page names, located at the app, not the address', async ({
  page,
  baseURL,
}) => {
  await standInGtag(page);
  await visit(page, '/home', { axe: false });
  await page.goto('./#/social');
  // Waiting for each title lets one navigation complete before the next begins, so none is
  // overtaken and loses its events.
  await expect(page.locator('#screen-title')).toHaveText('Social links');
  await page.goto('./#/branch/north%20ryde');
  await expect(page.locator('#screen-title')).toHaveText('Details');
  await page.goto('./#/search?postal_code=2150');
  await expect(page.locator('#screen-title')).toHaveText('Search results');
  const origin = new URL(baseURL ?? '').origin;
  // Four navigations, two events each: first the route's pattern, then the path with its values
  // filled in. The search's second path leaves out the postcode.
  const paths = [
    '/home',
    '/home',
    '/social',
    '/social',
    '/branch/:branch_name?favorite?product_inquiry',
    '/branch/north ryde',
    '/search?postal_code',
    '/search',
  ];
  await expect.poll(async () => (await pageViewEvents(page)).map((v) => v.page_path)).toEqual(paths);
  // The location is the origin plus the page path, without the hash. `new URL` encodes it:
  // `/branch/north ryde` stays as it is in `page_path` but ends in `/branch/north%20ryde` here.
  expect((await pageViewEvents(page)).map((v) => v.page_location)).toEqual(paths.map((p) => new URL(p, origin).href));
});

test('the hotline button sends click with category "button" and label "call telephone"', async ({ page, baseURL }) => {
  await standInGtag(page);
  await recordOpened(page);
  await visit(page, '/home', { axe: false });
  await page.getByRole('button', { name: 'Call Corvelle' }).click();
  expect(await opened(page)).toEqual([['tel:0255501234', '_system']]);
  expect(await otherEvents(page)).toEqual([
    [
      'event',
      'click',
      { event_category: 'button', event_label: 'call telephone', page_location: new URL('/home', baseURL).href },
    ],
  ]);
});

test("the start page's policy lets in gtag.js and Google's collection hosts, and nothing of analytics.js", async ({ page }) => {
  const violations: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) violations.push(m.text());
  });
  await standInGtag(page);
  await visit(page, '/home', { axe: false });
  await configuredClientId(page);
  const csp = (await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')) ?? '';
  const directive = (name: string) =>
    csp
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .find(([n]) => n === name)
      ?.slice(1);
  expect(directive('script-src')).toEqual(["'self'", 'https://www.googletagmanager.com']);
  expect(directive('connect-src')).toEqual(
    expect.arrayContaining([
      'https://*.google-analytics.com',
      'https://*.analytics.google.com',
      'https://*.googletagmanager.com',
    ]),
  );
  // The wildcard host expected above does not contain this text, so the two checks do not
  // conflict.
  expect(csp).not.toContain('https://www.google-analytics.com');
  expect(csp).not.toContain('unsafe-eval');
  expect(violations).toEqual([]);
});

test('no customer field or typed text reaches any entry', async ({ page }) => {
  await standInGtag(page);
  await recordOpened(page);
  const customer = {
    'First Name': 'Zelinda',
    'Last Name': 'Quarrington',
    Email: 'zelinda.q@example.com',
    Mobile: '0498765432',
    Street1: '7 Quince Lane',
    Suburb: 'Kelso',
    Postcode: '2795',
  };
  await visit(page, '/account', { axe: false });
  for (const [label, value] of Object.entries(customer)) await page.getByLabel(label, { exact: true }).fill(value);
  await page.getByRole('button', { name: 'Save my account' }).click();
  await seeToast(page, 'Account settings have been saved!');
  // Shows that the values really went through the app; otherwise their absence from the data layer
  // would prove nothing.
  const stored = (await page.evaluate(() => localStorage.getItem('cv_user'))) ?? '';
  for (const value of Object.values(customer)) expect(stored).toContain(value);

  await page.goto('./#/search?postal_code=2795');
  await expect(page.locator('#screen-title')).toHaveText('Search results');
  await page.getByRole('button', { name: 'Call Corvelle' }).click();
  // Entries have the form `['event', 'click', {...}]`, so index 1 is the event's name. Waiting for
  // the click means the layer is read after the last action has reported.
  await expect.poll(async () => (await dataLayer(page)).entries.some((e) => e[1] === 'click')).toBe(true);
  // The postcode is in the address at this point, so an event that carried the raw address would
  // be caught below.
  expect(await page.url()).toContain('2795');

  const text = JSON.stringify((await dataLayer(page)).entries);
  for (const value of Object.values(customer)) expect(text).not.toContain(value);
});
