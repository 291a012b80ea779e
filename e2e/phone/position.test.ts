import type { Page, Request } from '@playwright/test';
import { CENTRE, PARRAMATTA } from '../support/centres';
import { seedStorage } from '../support/app';
import { expect, test } from './support/fixture';
import type { Answers, Phone } from './support/phone';

// The phone's fix, as the plugin answers it on both platforms.
const FIX = {
  timestamp: 1766650000000,
  coords: { ...PARRAMATTA, accuracy: 12, altitude: null, altitudeAccuracy: null, speed: null, heading: null },
};
/**
 * An answer in this file is a `value`, an `error` or the word 'never'. Here the exact and the
 * coarse location share one state.
 */
const permission = (state: string) => ({ value: { location: state, coarseLocation: state } });
/**
 * How long the app waits for a silent plugin. The tests check that nothing has changed one second
 * before this and that the failure shows once it is reached.
 */
const NO_FIX_MS = 30_000;
// The search screen's pause before a search.
const SEARCH_WAIT_MS = 800;

/** How the phone answers, the plugin calls it then sees, and whether a position comes of it. */
const CASES: { name: string; answers: Answers; calls: string[]; fix: boolean; wait?: number }[] = [
  {
    name: 'the permission given',
    answers: { 'Geolocation.checkPermissions': permission('granted'), 'Geolocation.getCurrentPosition': { value: FIX } },
    calls: ['checkPermissions', 'getCurrentPosition'],
    fix: true,
  },
  {
    name: 'the permission given at the prompt',
    answers: {
      'Geolocation.checkPermissions': permission('prompt'),
      'Geolocation.requestPermissions': permission('granted'),
      'Geolocation.getCurrentPosition': { value: FIX },
    },
    calls: ['checkPermissions', 'requestPermissions', 'getCurrentPosition'],
    fix: true,
  },
  {
    name: 'the permission refused',
    answers: { 'Geolocation.checkPermissions': permission('prompt'), 'Geolocation.requestPermissions': permission('denied') },
    calls: ['checkPermissions', 'requestPermissions'],
    fix: false,
  },
  {
    name: 'location services off',
    answers: {
      'Geolocation.checkPermissions': permission('granted'),
      'Geolocation.getCurrentPosition': { error: { message: 'Location services are not enabled.', code: 'OS-PLUG-GLOC-0007' } },
    },
    calls: ['checkPermissions', 'getCurrentPosition'],
    fix: false,
  },
  {
    name: 'a plugin that never answers',
    answers: { 'Geolocation.checkPermissions': 'never' },
    calls: ['checkPermissions'],
    fix: false,
    wait: NO_FIX_MS,
  },
];

/** The `coords` of every search sent to the cloud backend. */
function searches(page: Page): { latitude: number; longitude: number }[] {
  // Handed back empty and filled as requests go out, so it must be set up before goto. Counting
  // only POST keeps a cross-origin preflight out of the list.
  const sent: { latitude: number; longitude: number }[] = [];
  page.on('request', (request: Request) => {
    if (request.method() === 'POST' && request.url().includes('/functions/search')) {
      sent.push((JSON.parse(request.postData() ?? '{}') as { coords: { latitude: number; longitude: number } }).coords);
    }
  });
  return sent;
}

/** The position calls, with their options. */
async function positionCalls(phone: Phone): Promise<[string, unknown][]> {
  return (await phone.calls()).filter((c) => c.pluginId === 'Geolocation').map((c) => [c.methodName, c.options]);
}

/** Waits until the plugin has been asked, so the time limit runs from then. */
const untilAsked = (phone: Phone, calls: string[]) =>
  expect.poll(async () => (await positionCalls(phone)).map(([name]) => name)).toEqual(calls);

const rows = (page: Page) => page.getByRole('list', { name: 'Hearing centres and bus visits' }).getByRole('button');
const status = (page: Page) => page.locator('.search-status');
/**
 * Pairs each name with empty options, so ['checkPermissions'] becomes [['checkPermissions', {}]].
 * A call that passes any option would fail the comparison.
 */
const expectedCalls = (names: string[]) => names.map((name) => [name, {}]);

for (const c of CASES) {
  test(`"Search near my current location" with ${c.name}`, async ({ page, phone }) => {
    // Installed before the page loads, so that the app's timers are set on the fake clock.
    await page.clock.install();
    const shell = await phone(c.answers);
    const sent = searches(page);
    await page.goto('./#/search?postal_code=2150');
    await expect(rows(page).first()).toBeVisible();
    // The postcode search is the first entry, so a search around the position can only be sent[1].
    expect(sent).toHaveLength(1);
    await page.getByRole('button', { name: 'Search near my current location' }).click();
    await expect(status(page)).toHaveText('Searching for centre(s) near you...');
    // Only the silent plugin needs the clock pushed on. In the other cases the installed clock
    // keeps running at its normal pace, and the pause before the search passes by itself.
    if (c.wait) {
      // The pause has to pass first, as the plugin is not asked before it ends and the 30 s count
      // from the question.
      await page.clock.runFor(SEARCH_WAIT_MS);
      await untilAsked(shell, c.calls);
      // The clock also runs on its own: a second's leeway.
      await page.clock.runFor(c.wait - 1000);
      await expect(status(page)).toHaveText('Searching for centre(s) near you...');
      // 29 s have gone by with the searching text still there; this second makes it 30 and ends
      // the wait.
      await page.clock.runFor(1000);
    }
    if (c.fix) {
      await expect(rows(page).first()).toBeVisible();
      await expect(status(page)).toHaveText('');
      expect(sent[1]).toEqual(PARRAMATTA);
      // Two cases give a fix, one with two calls and one with three, so the picture is taken only
      // for the permission already given.
      if (c.calls.length === 2) await page.screenshot({ path: test.info().outputPath('search-near-me.png') });
    } else {
      // Without a position the rows of the postcode search go away too, and no second search is
      // sent.
      await expect(status(page)).toHaveText('No Result(s) Found.');
      await expect(rows(page)).toHaveCount(0);
      expect(sent).toHaveLength(1);
    }
    expect(await positionCalls(shell)).toEqual(expectedCalls(c.calls));
    // Whether or not a position came, the postcode is gone from the address.
    await expect(page).toHaveURL(/#\/search$/);
  });
}

test('the permission prompt waits for the person however long they take, then the search goes on', async ({ page, phone }) => {
  await page.clock.install();
  // No permission answer is set here. The request for it stays open until the test releases it
  // below.
  const shell = await phone({ 'Geolocation.getCurrentPosition': { value: FIX } });
  const sent = searches(page);
  // Without a postcode in the address the screen goes for the position by itself, so the one
  // search sent is the one around it.
  await page.goto('./#/search');
  await expect(status(page)).toHaveText('Searching for centre(s) near you...');
  await page.clock.runFor(SEARCH_WAIT_MS);
  await untilAsked(shell, ['checkPermissions', 'requestPermissions']);
  // 90 s, three times the limit for a silent plugin: time spent at the prompt must not count
  // towards it.
  await page.clock.runFor(3 * NO_FIX_MS);
  await expect(status(page)).toHaveText('Searching for centre(s) near you...');
  expect(await shell.release('Geolocation.requestPermissions', permission('granted'))).toBe(1);
  await expect(rows(page).first()).toBeVisible();
  expect(sent).toEqual([PARRAMATTA]);
});

test('home\'s "Use my current location" searches around the position the plugin gives', async ({ page, phone }) => {
  // Cases are taken by index here and in the last map test, so the order of CASES matters: 0 is
  // the permission given, 2 the refusal.
  const shell = await phone(CASES[0]!.answers);
  const sent = searches(page);
  await page.goto('./#/home');
  await page.getByRole('button', { name: 'Use my current location' }).click();
  await expect(page).toHaveURL(/#\/search$/);
  await expect(rows(page).first()).toBeVisible();
  expect(sent).toEqual([PARRAMATTA]);
  expect(await positionCalls(shell)).toEqual(expectedCalls(CASES[0]!.calls));
});

test.describe('the map sheet', () => {
  const sheet = (page: Page) => page.getByRole('dialog', { name: 'Map Details' });
  const notice = (page: Page) => sheet(page).getByText('Getting direction...');
  const markers = (page: Page) => sheet(page).locator('.cv-local-marker');

  /** The origin of every route asked of the local maps layer. */
  function routes(page: Page): string[] {
    // A route asked without an origin is kept as an empty string, so it still makes the list
    // longer and fails the check that nothing was asked.
    const asked: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('/maps/route')) asked.push(url.searchParams.get('origin') ?? '');
    });
    return asked;
  }

  for (const c of CASES) {
    test(`routes from the position with ${c.name}`, async ({ page, phone }) => {
      await page.clock.install();
      // Puts the centre into the session's search list before the page loads, so its details can
      // be opened by address with no search before.
      await seedStorage(page, { session: { cv_search_list: JSON.stringify([CENTRE]) } });
      const shell = await phone(c.answers);
      const asked = routes(page);
      await page.goto(`./#/branch/${encodeURIComponent(CENTRE.Name)}`);
      await page.getByRole('button', { name: 'Show map' }).click();
      await expect(sheet(page)).toBeVisible();
      if (c.wait) {
        // The map has no pause before it asks, unlike the search, so the clock need not be moved
        // before this.
        await untilAsked(shell, c.calls);
        await page.clock.runFor(c.wait - 1000);
        await expect(notice(page)).toBeVisible();
        await expect(sheet(page).getByRole('status')).not.toContainText('Your position is not available');
        await page.clock.runFor(1000);
      }
      if (c.fix) {
        // Two markers come with the route, and none show when there is no position.
        await expect(markers(page)).toHaveCount(2);
        await expect(notice(page)).toHaveCount(0);
        expect(asked).toEqual([`${PARRAMATTA.latitude},${PARRAMATTA.longitude}`]);
      } else {
        await expect(sheet(page).getByRole('status')).toContainText(
          'Your position is not available. Allow location access, then open the map again.',
        );
        // The direction notice stays up after a failure as well, so only the status text tells
        // that the wait is over.
        await expect(notice(page)).toBeVisible();
        await expect(markers(page)).toHaveCount(0);
        expect(asked).toEqual([]);
      }
      expect(await positionCalls(shell)).toEqual(expectedCalls(c.calls));
    });
  }

  test('asks again at the next showing after a refusal, and routes once the permission is given', async ({ page, phone }) => {
    await seedStorage(page, { session: { cv_search_list: JSON.stringify([CENTRE]) } });
    const shell = await phone(CASES[2]!.answers);
    await page.goto(`./#/branch/${encodeURIComponent(CENTRE.Name)}`);
    await page.getByRole('button', { name: 'Show map' }).click();
    await expect(sheet(page).getByRole('status')).toContainText('Your position is not available');
    await page.getByRole('button', { name: 'Close map' }).click();
    await expect(sheet(page)).toBeHidden();
    // Changes the answers while the page stays open. The permission check still says 'prompt',
    // which is why the second showing asks again.
    await shell.answer({
      'Geolocation.requestPermissions': permission('granted'),
      'Geolocation.getCurrentPosition': { value: FIX },
    });
    await page.getByRole('button', { name: 'Show map' }).click();
    await expect(markers(page)).toHaveCount(2);
    // The log covers both showings: the first two calls belong to the refusal, the last three to
    // the showing that gets a position.
    expect((await positionCalls(shell)).map(([name]) => name)).toEqual([
      'checkPermissions',
      'requestPermissions',
      'checkPermissions',
      'requestPermissions',
      'getCurrentPosition',
    ]);
  });
});
