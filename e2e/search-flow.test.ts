/*
 * Drives the search screen through the ways a search can start, be blocked or fail: pulling the
 * list, the keyboard, picking a place, a broken backend and going back. Tests that count searches
 * attach their listener before the first navigation, because opening the screen starts a search by
 * itself and that one must be number one. To show that nothing happened, a test stops the page's
 * clock and runs it past the waits, so a late search would still be caught. Requests are held or
 * answered by route handlers, and a pull is split into the drag and the lift so that checks can
 * run in between.
 */
import type { Page, Route } from '@playwright/test';
import { expect, seedStorage, test } from './support/app';

/**
 * Matches the buttons in the list, not its items, so an entry that cannot be tapped is not
 * counted.
 */
const rows = (page: Page) => page.getByRole('list', { name: 'Hearing centres and bus visits' }).getByRole('button');
const status = (page: Page) => page.locator('.search-status');
const field = (page: Page) => page.getByRole('combobox', { name: 'Postcode or suburb' });

/**
 * Returns an object, not a number, because the listener goes on raising `count` after the return.
 * Call it before `goto`, or the search made on opening is missed.
 */
function countSearches(page: Page): { count: number } {
  const seen = { count: 0 };
  page.on('request', (request) => {
    // The method check keeps a preflight (OPTIONS) to the same address from counting as a second
    // search.
    if (request.method() === 'POST' && request.url().includes('/functions/search')) seen.count++;
  });
  return seen;
}

/** Holds every search answer until `release` is called. */
async function holdSearches(page: Page): Promise<{ release: () => Promise<void> }> {
  const held: Route[] = [];
  let holding = true;
  // A held route is neither continued nor fulfilled, so its request stays pending and the page
  // remains in its searching state. The page's `request` event still fires, so a held search is
  // counted.
  await page.route('**/functions/search', (route) => (holding ? void held.push(route) : route.continue()));
  return {
    release: async () => {
      // The flag falls before the queue is drained: `splice(0)` empties the array at once, and a
      // request pushed during the awaits below would never be continued.
      holding = false;
      for (const route of held.splice(0)) await route.continue();
    },
  };
}

/** The page's next animation frame. */
const nextFrame = (page: Page) => page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => done())));

/**
 * Drags the list down by `distance` px with a finger (real touch events), a frame per step, held;
 * returns the lift. `frame` lets a test whose clock stands still move it a frame at a time.
 */
async function pullDown(page: Page, distance: number, frame = () => nextFrame(page)): Promise<() => Promise<void>> {
  const box = await page.locator('.search-content').boundingBox();
  if (!box) throw new Error('no list');
  // Playwright gives CDP sessions only in Chromium, so tests that pull need that browser.
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  // A `touchEnd` must carry no touch points, so its `dy` is ignored.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }] });
  await touch('touchStart', 0);
  // Ten equal steps: a `distance` of 90 moves the finger to 9, 18 and so on up to 90 px. The wait
  // after each step gives the page a frame to handle the move.
  for (let step = 1; step <= 10; step++) {
    await touch('touchMove', (distance * step) / 10);
    await frame();
  }
  // The finger is still down here. The caller has to call this function, which also closes the CDP
  // session.
  return async () => {
    await touch('touchEnd', distance);
    await cdp.detach();
  };
}

test('a pull past the refresh point starts a search before the finger is lifted', async ({ page }) => {
  const searches = countSearches(page);
  await page.goto('./#/search?postal_code=2150');
  await expect(rows(page).first()).toBeVisible();
  expect(searches.count).toBe(1);
  await expect(page.locator('ion-refresher-content')).toContainText('Pull to refresh...');
  // Past the refresh point (60 px) but short of where Ionic itself would refresh (120 px).
  const release = await pullDown(page, 90);
  await expect(status(page)).toHaveText('Searching...');
  // The count reaches 2 while the finger is still down; the check after the lift shows that
  // lifting adds no third search.
  await expect.poll(() => searches.count).toBe(2);
  await release();
  await expect(rows(page).first()).toBeVisible();
  expect(searches.count).toBe(2);
});

test('a short pull starts nothing', async ({ page }) => {
  const searches = countSearches(page);
  // Installed before the page loads so that its timers and animation frames use this clock from
  // the start. Time keeps running until `pauseAt`.
  await page.clock.install();
  await page.goto('./#/search?postal_code=2150');
  await expect(rows(page).first()).toBeVisible();
  const refresher = page.locator('ion-refresher');
  // The event fires once and is gone, so its reason is kept in a data attribute that can be
  // checked later.
  await refresher.evaluate((el) =>
    el.addEventListener('ionPullEnd', (event) => {
      el.dataset.pullEnd = (event as CustomEvent<{ reason: string }>).detail.reason;
    }),
  );
  // From here on the page's time moves only when the test moves it.
  await page.clock.pauseAt(Date.now() + 1000);
  // With the clock paused, `requestAnimationFrame` would never fire and `nextFrame` would hang, so
  // each of the ten 4 px steps moves time on by 16 ms instead.
  const release = await pullDown(page, 40, () => page.clock.runFor(16));
  await release();
  // Past the refresher's snap back (600 ms) and a search's wait (800 ms).
  await page.clock.runFor(2000);
  await expect(refresher).toHaveAttribute('data-pull-end', 'cancel');
  // A search empties the list as it starts, and the list stays empty until its answer.
  expect(await rows(page).count()).toBeGreaterThan(0);
  expect(searches.count).toBe(1);
});

test('during a search, Search, Enter, the location button and a pull start nothing; a pick is kept for later', async ({
  page,
}) => {
  const searches = countSearches(page);
  // Keeps the opening search unanswered, so all the steps up to `release` happen while it is
  // running.
  const hold = await holdSearches(page);
  await page.clock.install();
  await page.goto('./#/search?postal_code=2150');
  await expect.poll(() => searches.count).toBe(1);
  await expect(status(page)).toHaveText('Searching...');

  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await page.getByRole('button', { name: 'Search near my current location' }).click();
  // Pulls and lifts at once; 200 px is past both the 60 px and the 120 px point.
  await (
    await pullDown(page, 200)
  )();
  // The field shows the postcode searched.
  await expect(field(page)).toHaveValue('2150');
  await field(page).fill('');
  await field(page).pressSequentially('ryde');
  await page.getByRole('option').first().click();
  await expect(field(page)).toHaveValue(/Ryde/);
  // The pick is stored once its place has come, which may be a moment after the field shows it.
  await expect
    .poll(async () => {
      const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('cv_search_location'))) ?? 'null') as {
        formatted_address?: string;
      } | null;
      return stored?.formatted_address ?? '';
    })
    .toMatch(/Ryde/);
  // Paused only now, since the pull and the suggestions above need running time. The extra second
  // keeps the target ahead of the page's clock, which cannot be moved back.
  await page.clock.pauseAt(Date.now() + 1000);
  await field(page).press('Enter');
  // Past a search's wait (800 ms): a search started by any of the above would be on its way.
  await page.clock.runFor(2000);
  expect(searches.count).toBe(1);
  await expect(page).toHaveURL(/#\/search\?postal_code=2150$/);

  // Time has to run again before the answer is let through, or page timers that follow it would
  // stand still.
  await page.clock.resume();
  await hold.release();
  await expect(rows(page).first()).toBeVisible();
  expect(searches.count).toBe(1);
});

test('a search from the keyboard: Enter in the field submits the header', async ({ page }) => {
  const searches = countSearches(page);
  await page.goto('./#/search?postal_code=2150');
  await expect(rows(page).first()).toBeVisible();
  await field(page).fill('Parramatta');
  // Closes the suggestions, so that Enter submits the form instead of acting on the open list.
  await field(page).press('Escape');
  await field(page).press('Enter');
  await expect(status(page)).toHaveText('Searching...');
  // The typed place is found and searched; the field names the place found.
  await expect(field(page)).toHaveValue('Parramatta NSW 2150, Australia');
  await expect(rows(page).first()).toBeVisible();
  expect(searches.count).toBe(2);
  await expect(page).toHaveURL(/#\/search\?postal_code=AA9999AA$/);
});

test.describe('with the position given', () => {
  test.use({ geolocation: { latitude: -33.87, longitude: 151.21 }, permissions: ['geolocation'] });

  test('a pick while idle stores the place, rewrites the address and searches there', async ({ page }) => {
    const coords: { latitude: number; longitude: number }[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/functions/search'))
        coords.push((JSON.parse(r.postData() ?? '{}') as { coords: { latitude: number; longitude: number } }).coords);
    });
    await page.goto('./#/search');
    await expect(rows(page).first()).toBeVisible();
    await expect(page).toHaveURL(/#\/search$/);
    await field(page).pressSequentially('parramatta');
    await page.getByRole('option', { name: /^Parramatta NSW/ }).click();
    await expect(page).toHaveURL(/#\/search\?postal_code=AA9999AA$/);
    await expect(rows(page).first()).toBeVisible();
    const place = JSON.parse((await page.evaluate(() => localStorage.getItem('cv_search_location'))) ?? 'null') as {
      geometry: { location: { lat: number; lng: number } };
    };
    // Comparing the whole array also proves the order and that there were exactly two searches.
    // The second point is read from what the page stored, so the test does not depend on the
    // geocoder's exact figures.
    expect(coords).toEqual([
      { latitude: -33.87, longitude: 151.21 },
      { latitude: place.geometry.location.lat, longitude: place.geometry.location.lng },
    ]);
    await expect(rows(page).first().locator('.branch-heading')).toHaveText('Parramatta');
  });
});

test.describe('failed backend', () => {
  // `as const` keeps each entry a name and handler pair; without it, both would have the type
  // string or function.
  for (const [name, handler] of [
    [
      'an error answer',
      (route: Route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"code":1,"error":"internal"}' }),
    ],
    ['no connection', (route: Route) => route.abort('connectionrefused')],
    [
      'a malformed answer',
      (route: Route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"result":"not a list"}' }),
    ],
  ] as const) {
    test(`${name} ends on "No Result(s) Found." and keeps the previous list`, async ({ page }) => {
      await seedStorage(page, { session: { cv_search_list: '[{"Name":"Kept"}]' } });
      await page.route('**/functions/search', handler);
      await page.goto('./#/search?postal_code=2150');
      // Seeing this text first proves that a search ran, and that the final text is its outcome.
      await expect(status(page)).toHaveText('Searching...');
      await expect(status(page)).toHaveText('No Result(s) Found.');
      await expect(rows(page)).toHaveCount(0);
      expect(await page.evaluate(() => sessionStorage.getItem('cv_search_list'))).toBe('[{"Name":"Kept"}]');
    });
  }
});

test('back from a centre shows the same list without a new search', async ({ page }) => {
  const searches = countSearches(page);
  await page.clock.install();
  await page.goto('./#/search?postal_code=2150');
  await expect(rows(page).first()).toBeVisible();
  const headings = await page.locator('.branch-heading').allTextContents();
  const before = searches.count;
  await rows(page).nth(1).click();
  await expect(page).toHaveURL(/#\/branch\//);
  // Stopped before going back, so a search timer set by the return can fire only in `runFor`
  // below.
  await page.clock.pauseAt(Date.now() + 1000);
  await page.goBack();
  await expect(page).toHaveURL(/#\/search\?postal_code=2150$/);
  // `allTextContents` does not wait, so the list has to be there as soon as the address has
  // changed.
  expect(await page.locator('.branch-heading').allTextContents()).toEqual(headings);
  await expect(status(page)).toHaveText('');
  // Past a search's wait (800 ms); a search would have emptied the list as it started.
  await page.clock.runFor(2000);
  expect(await page.locator('.branch-heading').allTextContents()).toEqual(headings);
  expect(searches.count).toBe(before);
});

test("the title bar's back button goes back, or home when there is no back view", async ({ page }) => {
  await page.goto('./#/search?postal_code=2150');
  // The screen was opened directly by its address, so there is no view to go back to. The second
  // time, home is the view before it.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/#\/home$/);
  await page.getByRole('button', { name: 'Use my current location' }).click();
  await expect(page).toHaveURL(/#\/search$/);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/#\/home$/);
  await expect(page.getByRole('heading', { name: 'Find My Hearing Centre' })).toBeVisible();
});
