/*
 * Drives the search screen in a browser, mostly against canned answers, and checks the text of the
 * rows, the record a tapped row opens and the reason given for an empty list. Routes and
 * permissions are set before the page is opened, because the search starts on its own with the
 * screen. `LIST` is the shared answer, and a record's index in it is the `row` number expected in
 * the branch address.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, seedStorage, test, visit } from './support/app';

// What a row shows is what happened: a visit's times as on the bus's own timetable, the row tapped
// is the record opened, and an empty list says why.

const SYDNEY = { latitude: -33.87, longitude: 151.21 };
// A bus in Queensland's time (+10:00) and one in Western Australia's (+08:00), a time in UTC, and
// a centre that shares a bus visit's name, after it in the list.
const QLD_BUS = {
  Type: 'Bus',
  Name: '',
  Stakeholder: 'Lakeside',
  Street1: 'Lakeside car park',
  Suburb: 'Toowoomba',
  State: 'QLD',
  Location: { latitude: -27.56, longitude: 151.95 },
  StartDateTime: '2027-02-03T08:30:00+10:00',
  EndDateTime: '2027-02-03T15:00:00+10:00',
  Distance: 2,
};
/**
 * The spread keeps Queensland's state and location, so the +08:00 in the times, not the place, is
 * what sets this visit's clock apart.
 */
const WA_BUS = {
  ...QLD_BUS,
  Stakeholder: 'Perth rsl',
  Street1: 'RSL car park',
  StartDateTime: '2027-02-04T09:15:00+08:00',
  EndDateTime: '2027-02-04T13:45:00+08:00',
  Distance: 3,
};
/**
 * 'later' cannot be read as a date, so this row is expected to show its start alone, without a
 * dash.
 */
const UTC_BUS = {
  ...QLD_BUS,
  Stakeholder: 'Utc club',
  Street1: 'Club car park',
  StartDateTime: '2027-02-04T22:00:00Z',
  EndDateTime: 'later',
  Distance: 4,
};
/**
 * The bus visit at index 0 has an empty `Name` and the stakeholder 'Lakeside', so both records
 * lead to `/branch/Lakeside` and only the row number tells them apart.
 */
const CENTRE = {
  Type: 'Permanent',
  Name: 'Lakeside',
  SiteCode: 'LAKE01',
  Street1: '1 Shore Road',
  Suburb: 'Lakeside',
  State: 'NSW',
  Postcode: '2000',
  Phone: '02 5550 0199',
  Location: { latitude: -33.8, longitude: 151.2 },
  Distance: 5,
};
/**
 * The order matters: the tests below expect `row=0` for the first bus and `row=3` for the centre.
 */
const LIST = [QLD_BUS, WA_BUS, UTC_BUS, CENTRE];

const list = (page: Page) => page.getByRole('list', { name: 'Hearing centres and bus visits' });
/**
 * A string `hasText` matches any part of the text, ignoring case. 'Lakeside' would find two rows
 * and make a click fail, so callers pass text that one row alone has.
 */
const row = (page: Page, name: string) => list(page).getByRole('button').filter({ hasText: name });

/** The search answers `records`. */
const answer = (page: Page, records: unknown[]) =>
  page.route('**/functions/search', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ result: records }) }),
  );

// In February these zones are at +10:00, +08:00 and +11:00. A start of 08:30+10:00 would read
// 06:30 in Perth and 09:30 in Sydney if the phone's zone were used, so the fixed texts below fail
// on any such conversion.
for (const timezoneId of ['Australia/Brisbane', 'Australia/Perth', 'Australia/Sydney']) {
  test.describe(`a phone in ${timezoneId}`, () => {
    test.use({ timezoneId });

    test("shows every visit's times in the visit's own time: list, branch screen and map sheet", async ({ page }) => {
      await answer(page, LIST);
      await page.goto('./#/search?postal_code=2150');
      await expect(row(page, 'Lakeside car park').locator('.branch-line').last()).toHaveText(
        'Feb 3rd 08:30 AM - Feb 3rd 03:00 PM',
      );
      await expect(row(page, 'Perth Rsl').locator('.branch-line').last()).toHaveText('Feb 4th 09:15 AM - Feb 4th 01:45 PM');
      // A time in UTC has no local time of its own: the phone's zone, and "later" is no time at all.
      const utc = new Intl.DateTimeFormat('en-AU', { timeZone: timezoneId, hour: '2-digit', minute: '2-digit', hour12: true })
        .format(new Date('2027-02-04T22:00:00Z'))
        .toUpperCase()
        .replace(/\s/g, ' ');
      // 22:00 UTC on the 4th is 06:00 AM on the 5th in Perth, 08:00 AM in Brisbane and 09:00 AM in
      // Sydney. The closing `$` fails a row that puts anything after the start.
      await expect(row(page, 'Utc Club').locator('.branch-line').last()).toHaveText(new RegExp(`^Feb [45]th ${utc}$`));

      await row(page, 'Perth Rsl').click();
      await expect(page.locator('.branch-address span').last()).toHaveText('Feb 4th 09:15 AM - Feb 4th 01:45 PM');
      await page.getByRole('button', { name: 'Show map' }).click();
      // The sheet joins the two times with a tilde, where the list and the branch screen use a
      // hyphen.
      await expect(page.getByRole('dialog', { name: 'Map Details' })).toContainText('Feb 4th 09:15 AM ~ Feb 4th 01:45 PM');
    });
  });
}

test.describe('with the position given', () => {
  // Without a position, a search with no postcode in its address would end on the position message
  // and not on the empty answer.
  test.use({ geolocation: SYDNEY, permissions: ['geolocation'] });

  test('the row tapped is the record opened, though a bus visit before it bears its name', async ({ page }) => {
    await answer(page, LIST);
    await page.goto('./#/search?postal_code=2150');
    await row(page, '1 Shore Road').click();
    await expect(page).toHaveURL(/#\/branch\/Lakeside\?row=3$/);
    // With an array, other spans may stand between these three, but their order must hold.
    await expect(page.locator('.branch-address span')).toContainText(['1 Shore Road', 'Lakeside NSW 2000', 'Ph: 02 5550 0199']);
    await page.goBack();
    await row(page, 'Lakeside car park').click();
    await expect(page).toHaveURL(/#\/branch\/Lakeside\?row=0$/);
    await expect(page.locator('.branch-address span').last()).toHaveText('Feb 3rd 08:30 AM - Feb 3rd 03:00 PM');

    // An address without the row, such as a saved link, keeps the first match.
    await page.goto('./#/branch/Lakeside');
    // The first match is the bus at index 0, recognised by its street line.
    await expect(page.locator('.branch-address span').first()).toHaveText('Lakeside car park');
  });

  test('an empty answer says that there is no centre near the place', async ({ page }) => {
    await answer(page, []);
    await visit(page, '/search', { axe: false });
    await expect(page.locator('.search-status')).toHaveText('No Result(s) Found.');
    await expect(page.locator('.search-reason')).toHaveText('There is no centre near this place.');
    // Runs after both texts have appeared, so it is the empty state that gets checked and not the
    // searching one.
    await expectAccessible(page);
  });

  test('a centre list out of reach says so', async ({ page }) => {
    // An aborted request gives the page a network error with no status, unlike the empty list
    // above, which arrives as a 200.
    await page.route('**/functions/search', (route) => route.abort('connectionrefused'));
    await visit(page, '/search?postal_code=2150', { axe: false });
    await expect(page.locator('.search-status')).toHaveText('No Result(s) Found.');
    // Finding the reason inside the status element that holds the heading proves that both belong
    // to one live region.
    const reason = page.getByRole('status').filter({ hasText: 'No Result(s) Found.' });
    await expect(reason).toContainText('The centre list could not be reached. Check your connection and pull down to try again.');
    await page.screenshot({ path: test.info().outputPath('search-unreachable.png') });
  });

  test('a map service out of reach says the connection failed, for a postcode and for a typed place', async ({ page }) => {
    await page.route('**/maps/geocode?**', (route) => route.abort('connectionrefused'));
    const reason = page.locator('.search-reason');
    await visit(page, '/search?postal_code=2150', { axe: false });
    await expect(page.locator('.search-status')).toHaveText('No Result(s) Found.');
    await expect(reason).toHaveText('The centre list could not be reached. Check your connection and pull down to try again.');

    await page.getByRole('combobox', { name: 'Postcode or suburb' }).fill('Parramatta');
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await expect(reason).toHaveText('The centre list could not be reached. Check your connection and pull down to try again.');
    // A failed lookup says nothing about whether the place exists, so the message must not blame
    // the name typed.
    await expect(reason).not.toContainText('No place called');
  });
});

test('a refused position says that the position is not available', async ({ page, context }) => {
  await context.clearPermissions();
  await visit(page, '/search', { axe: false });
  await expect(page.locator('.search-status')).toHaveText('No Result(s) Found.');
  await expect(page.locator('.search-reason')).toHaveText('Your position is not available. Type a postcode or a place above.');
});

test('home: a place picked that the phone cannot store is still searched', async ({ page }) => {
  const searched: { latitude: number; longitude: number }[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/functions/search'))
      searched.push((JSON.parse(r.postData() ?? '{}') as { coords: { latitude: number; longitude: number } }).coords);
  });
  await seedStorage(page, {});
  await visit(page, '/home', { axe: false });
  // The phone's storage refuses every write from here on.
  await page.evaluate(() => {
    // Replacing the method on the prototype covers local and session storage at once. It is done
    // after the home screen has loaded, so start-up can still write, and it lasts because a hash
    // navigation keeps the document.
    Storage.prototype.setItem = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });
  await page.getByRole('combobox', { name: 'Postcode or suburb' }).pressSequentially('parramatta');
  await page.getByRole('option', { name: /^Parramatta NSW/ }).click();
  await expect(page).toHaveURL(/#\/search\?postal_code=AA9999AA$/);
  await expect(list(page).getByRole('button').first()).toBeVisible();
  // The visible row above means that the answer has come, so a count of one also rules out a
  // repeated search.
  expect(searched).toHaveLength(1);
  // A latitude of -33.82 gives 0.01 and passes, while a missing one counts as 0, gives 33.81 and
  // fails.
  expect(Math.abs((searched[0]?.latitude ?? 0) + 33.81)).toBeLessThan(0.05);
  await expect(page.getByRole('combobox', { name: 'Postcode or suburb' })).toHaveValue(/^Parramatta NSW 2150/);
});
