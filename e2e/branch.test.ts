/*
 * Drives the centre screen, its appointment panel, the map sheet and the question screen in a real
 * browser, and checks what is shown, what localStorage keeps and which request arrives. The stores
 * are seeded before the first visit, because the screen finds its centre by the name in the hash
 * address, in cv_search_list or, with favorite=true, in cv_favorite_branch. Tests made with
 * withSearch get the search list seeded for them; the plain ones seed it by hand, or leave it out
 * on purpose. Form tests put a marker name into the kept customer and look up the sent request by
 * that name.
 */
import type { Page } from '@playwright/test';
import { arrived, customer, marker, seeToast, toast } from './forms-support';
import { BUS, CENTRE, PARRAMATTA, SAME_NAME } from './support/centres';
import {
  emptyFiller,
  expect,
  expectAccessible,
  fillStorage,
  opened,
  recordOpened,
  seedStorage,
  test,
  visit,
} from './support/app';

/**
 * Web storage holds strings, so the list is serialized once here. Centres are opened by Name and
 * the bus visit by Stakeholder, so both kinds of record have to be in it.
 */
const LIST = JSON.stringify([CENTRE, BUS, SAME_NAME]);

const heading = (page: Page) => page.locator('.branch-title');
const favorite = (page: Page) => page.locator('.branch-favorite');
const panel = (page: Page) => page.locator('#branch-appointment-panel');
/**
 * Gives the raw string, or null when nothing is kept. Callers parse it with ?? 'null', so a
 * missing centre becomes null and fails the comparison with a readable difference.
 */
const storedFavorite = (page: Page) => page.evaluate(() => localStorage.getItem('cv_favorite_branch'));

/** The last search list, and what the phone keeps (the stores are seeded once, before the first load). */
const seed = (page: Page, local: Record<string, string> = {}) => seedStorage(page, { session: { cv_search_list: LIST }, local });
/**
 * Scopes the buttons to the action row. The opened appointment panel has a "Request appointment"
 * button of its own, and an unscoped locator would then match both and fail as ambiguous.
 */
const actions = (page: Page) => page.locator('.branch-actions');

// Tests that keep a customer or a centre on the phone seed the stores themselves.
const withSearch = test.extend<{ searched: void }>({
  searched: [async ({ page }, use) => use(await seed(page)), { auto: true }],
});

withSearch('a centre shows its heading, address, hours, actions and facility icons', async ({ page }) => {
  // The name holds spaces, so it is encoded: "NORTH RYDE east" travels as NORTH%20RYDE%20east.
  await visit(page, `/branch/${encodeURIComponent(CENTRE.Name)}`);
  await expect(page.locator('#screen-title')).toHaveText('Details');
  // The heading recases the name, so "NORTH RYDE east" shows as "North Ryde East". "Corvelle"
  // stands directly before it because toHaveText joins the texts of the elements without adding a
  // space.
  await expect(heading(page)).toHaveText('CorvelleNorth Ryde East');
  // An array makes toHaveText check the number and order of the lines as well, so an extra or
  // empty address line would fail.
  await expect(page.locator('.branch-address span')).toHaveText([
    'Shop 4',
    '12 Coxs Road',
    'North Ryde NSW 2113',
    'Ph: 02 5550 0110',
  ]);
  await expect(page.locator('.branch-hours')).toHaveText('Mon - Fri 9:00am - 5:00pm');
  await expect(favorite(page)).toHaveText('\u00a0Click here to save your centre');
  await expect(actions(page).getByRole('button')).toHaveText(['Ask a hearing specialist', 'Request appointment']);
  await expect(page.getByRole('button', { name: 'Show map' })).toBeVisible();
  await expect(page.locator('.facility-button')).toHaveCount(5);
  // evaluateAll reads once and does not retry. The count of five above has already waited for the
  // icons, so the labels are complete here.
  expect(await page.locator('.facility-button').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual([
    'Public transport',
    'Services for children',
    'Disabled access',
    'Services for adults',
    'Parking',
  ]);
  // A touch target of at least 44 by 44 px. If the icon has no box, target is null, the widths
  // become undefined and the comparison fails instead of passing.
  const target = await page.locator('.facility-button').first().boundingBox();
  expect(target?.width).toBeGreaterThanOrEqual(44);
  expect(target?.height).toBeGreaterThanOrEqual(44);
  await expect(page.getByText('Click icon for more information')).toBeVisible();
});

withSearch('a bus visit shows its times and offers only the map', async ({ page }) => {
  // The bus visit is looked up by its Stakeholder, which also gives the heading. The heading is
  // recased ("Rsl") while the address lines keep their own case ("RSL car park").
  await visit(page, `/branch/${encodeURIComponent(BUS.Stakeholder)}`);
  await expect(heading(page)).toHaveText('Dubbo Rsl Club');
  await expect(page.locator('.branch-address span')).toHaveText([
    'RSL car park',
    'Dubbo NSW 2830',
    'Dec 28th 09:00 AM - Dec 28th 03:30 PM',
  ]);
  // A count of zero also holds on a blank page, so these checks must stay after the heading and
  // address, which prove that the screen has rendered.
  await expect(favorite(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Request appointment' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Ask a hearing specialist' })).toHaveCount(0);
  await expect(page.locator('.facility-button')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Show map' })).toBeVisible();
});

withSearch(
  'keeping a centre stores it whole, makes it the favourite home screen, and the second tap forgets it',
  async ({ page }) => {
    await visit(page, `/branch/${encodeURIComponent(CENTRE.Name)}`, { axe: false });
    await favorite(page).click();
    // Waiting for the new label comes first, because the read of the store below happens once and
    // could otherwise run before the tap was handled.
    await expect(favorite(page)).toHaveText('\u00a0Saved my centre');
    expect(JSON.parse((await storedFavorite(page)) ?? 'null')).toEqual(CENTRE);
    await expectAccessible(page);

    // The favourite home screen now shows it.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/#\/search$/);
    // Only the hash changes, so the page is not loaded anew and the home screen has to pick up the
    // centre that was kept during this run.
    await page.goto('./#/home');
    await expect(page.locator('.favorite-name')).toHaveText('Corvelle NORTH RYDE east');
    await page.getByRole('button', { name: 'More about your centre' }).click();
    // The link carries favorite=true, so the screen takes its centre from the kept record and not
    // from the last search.
    await expect(page).toHaveURL(/#\/branch\/NORTH%20RYDE%20east\?favorite=true$/);
    await expect(favorite(page)).toHaveText('\u00a0Saved my centre');
    await favorite(page).click();
    await expect(favorite(page)).toHaveText('\u00a0Click here to save your centre');
    // Forgetting removes the key altogether: getItem gives null, not an empty record.
    expect(await storedFavorite(page)).toBeNull();
  },
);

withSearch("with the phone's storage full, my centre is not shown as saved", async ({ page }) => {
  // Installed before the page loads, so that the app's timers and dates come from the clock that
  // runFor moves forward.
  await page.clock.install();
  await visit(page, `/branch/${encodeURIComponent(CENTRE.Name)}`, { axe: false });
  // Proves that the filler really took up space. Without it, a filler that wrote nothing would let
  // the save succeed and the failure below would point at the wrong place.
  expect(await fillStorage(page)).toBeGreaterThan(0);
  await favorite(page).click();
  await expect(toast(page, 'Your centre could not be kept on this phone. Its storage may be full.')).toBeVisible();
  await expect(favorite(page)).toHaveText('\u00a0Click here to save your centre');
  // The label and the store must agree after a failed save: not shown as saved, and nothing left
  // under the key.
  expect(await storedFavorite(page)).toBeNull();
  await emptyFiller(page);
  // Moves past the second in which a further tap on the control is ignored, so the next tap counts
  // as a new one.
  await page.clock.runFor(1000);
  await favorite(page).click();
  await expect(favorite(page)).toHaveText('\u00a0Saved my centre');
});

withSearch('a quick second tap on my centre changes nothing; a tap a second later does', async ({ page }) => {
  await page.clock.install();
  await visit(page, `/branch/${encodeURIComponent(CENTRE.Name)}`, { axe: false });
  // If both taps counted, the first would keep the centre and the second would forget it, leaving
  // null in the store. The record still being there shows that the second was ignored.
  await favorite(page).dblclick();
  await expect(favorite(page)).toHaveText('\u00a0Saved my centre');
  expect(JSON.parse((await storedFavorite(page)) ?? 'null')).toEqual(CENTRE);
  // At 900 ms the tap is still ignored, and it must not start the wait again: 900 + 100 = 1000 ms
  // after the first tap the next one counts. With a restarted wait it would come only 100 ms in
  // and be ignored too.
  await page.clock.runFor(900);
  await favorite(page).click();
  await expect(favorite(page)).toHaveText('\u00a0Saved my centre');
  await page.clock.runFor(100);
  await favorite(page).click();
  await expect(favorite(page)).toHaveText('\u00a0Click here to save your centre');
  expect(await storedFavorite(page)).toBeNull();
});

test('a centre without a name offers no favourite control, and the kept centre stays kept', async ({ page }) => {
  // JSON.stringify drops a key whose value is undefined, so the seeded record has no Name at all.
  // Stakeholder then serves for both the address and the heading.
  const nameless = { ...CENTRE, Name: undefined, Stakeholder: 'Ryde Mall Clinic' };
  await seedStorage(page, {
    session: { cv_search_list: JSON.stringify([nameless]) },
    local: { cv_favorite_branch: JSON.stringify(SAME_NAME) },
  });
  await visit(page, `/branch/${encodeURIComponent(nameless.Stakeholder)}`);
  await expect(heading(page)).toHaveText('Ryde Mall Clinic');
  await expect(page.locator('.branch-address span').first()).toHaveText('Shop 4');
  await expect(favorite(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Request appointment' })).toBeVisible();
  // The centre kept beforehand is a different record, so opening a nameless one must neither
  // replace nor clear it.
  expect(JSON.parse((await storedFavorite(page)) ?? 'null')).toEqual(SAME_NAME);
});

test('another record of the kept name counts as my centre', async ({ page }) => {
  await seed(page, { cv_favorite_branch: JSON.stringify(SAME_NAME) });
  await visit(page, `/branch/${encodeURIComponent(CENTRE.Name)}`, { axe: false });
  // "Shop 4" comes from CENTRE, so the screen shows the searched record although SAME_NAME is the
  // one kept. The saved label therefore rests on the name and not on the whole record being equal.
  await expect(page.locator('.branch-address span').first()).toHaveText('Shop 4');
  await expect(favorite(page)).toHaveText('\u00a0Saved my centre');
});

withSearch(
  'a name not in the last search, or my centre when none is kept, shows that the centre could not be found',
  async ({ page }) => {
    // Three ways to find nothing: a name missing from the list, my centre with none kept, and the
    // question screen with a name missing from the list. The last needs the seeded list: with no
    // search in the run, the question screen shows its form for a general question instead.
    for (const address of ['/branch/Nowhere', '/branch/Anything?favorite=true', '/inquiry/Nowhere']) {
      await visit(page, address);
      // Waits for the message first; the zero counts below would also hold while the screen is
      // still empty.
      await expect(page.getByRole('heading', { name: 'This centre could not be found' })).toBeVisible();
      await expect(favorite(page)).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Show map' })).toHaveCount(0);
      await expect(page.getByRole('textbox')).toHaveCount(0);
    }
    // The last address of the loop is still on screen, so this button is the one shown on the
    // question screen's message.
    await page.getByRole('button', { name: 'Find a hearing centre' }).click();
    await expect(page).toHaveURL(/#\/search$/);
  },
);

withSearch('the appointment panel opens after 500 ms, grows over 500 ms, and closes to nothing', async ({ page }) => {
  await page.clock.install();
  await visit(page, `/branch/${encodeURIComponent(CENTRE.Name)}`, { axe: false });
  const button = actions(page).getByRole('button', { name: 'Request appointment' });
  await button.click();
  // The button reports the panel as open at once, before it has any height, so a screen reader
  // does not wait for the delay.
  await expect(button).toHaveAttribute('aria-expanded', 'true');
  await expect(panel(page)).toHaveCSS('height', '0px');
  // 400 ms falls within the 500 ms delay, so the height is still zero. The next 1200 ms bring the
  // total to 1600, past the delay and the 500 ms of growth.
  await page.clock.runFor(400);
  await expect(panel(page)).toHaveCSS('height', '0px');
  await page.clock.runFor(1200);
  // Polled, because runFor moves timers but not the browser's own CSS transitions, which take real
  // time to finish.
  await expect.poll(async () => (await panel(page).boundingBox())?.height ?? 0).toBeGreaterThanOrEqual(830);
  await expect(panel(page).getByRole('combobox', { name: /preferred/i })).toBeVisible();
  await expectAccessible(page);
  await button.click();
  await page.clock.runFor(1200);
  // The form leaves the document when the panel closes. A form merely squeezed to no height could
  // still be reached with the Tab key.
  await expect(panel(page).locator('form')).toHaveCount(0);
  await expect(panel(page)).toHaveCSS('height', '0px');
  await expect(button).toHaveAttribute('aria-expanded', 'false');
});

test('the product-trial entry opens the panel by itself and sends a product-trial request', async ({ page, request }) => {
  const name = marker('Trial');
  // The kept centre answers favorite=true, and the complete customer fills the form, so the test
  // has only the time left to choose.
  await seed(page, {
    cv_favorite_branch: JSON.stringify(CENTRE),
    cv_user: JSON.stringify({
      FirstName: name,
      LastName: 'Lee',
      Email: 'ann@example.com',
      Phone: '0412345678',
      Street1: '1 Main St',
      Suburb: 'Ryde',
      State: 'NSW',
      Postcode: '2112',
      isTermAccepted: true,
    }),
  });
  await visit(page, `/branch/${encodeURIComponent(CENTRE.Name)}?favorite=true&product_inquiry=Alerting%20devices`, {
    axe: false,
  });
  // The product comes from the address, where %20 decodes to a space. No button has been tapped:
  // the parameter alone opens the panel.
  await expect(panel(page).getByRole('textbox', { name: 'Product' })).toHaveValue('Alerting devices');
  // Usable once grown: until then the panel's form takes no taps.
  await expect(panel(page)).not.toHaveAttribute('inert');
  const slot = panel(page).getByRole('combobox', { name: /preferred/i });
  // Chosen by position, so the test does not depend on the wording of the offered times.
  await slot.selectOption({ index: 1 });
  await panel(page).getByRole('button', { name: 'Request appointment' }).click();
  await seeToast(page, 'Your request has been submitted.');
  const [sent] = await arrived(request, name);
  // The product makes this a trial request with its own endpoint. If nothing arrived, sent is
  // undefined and the comparison fails.
  expect(sent?.endpoint).toBe('ProductTrialRequest');
  expect(sent?.body).toMatchObject({ ProductInquiry: 'Alerting devices', SiteCode: 'NSW010' });
});

withSearch('an icon explains its facility only when the centre has it, one at a time', async ({ page }) => {
  await visit(page, `/branch/${encodeURIComponent(CENTRE.Name)}`, { axe: false });
  // Exact, since a plain name would match any button whose label merely contains it, in any case
  // of letters.
  const icon = (name: string) => page.getByRole('button', { name, exact: true });
  await icon('Services for adults').click();
  await expect(icon('Services for adults')).toHaveAttribute('aria-pressed', 'true');
  await expect(icon('Services for adults').locator('img')).toHaveAttribute('src', 'img/icons/icon-adult_dark.png');
  await expect(page.locator('#facility-description')).toHaveText(
    'Corvelle provides subsidised hearing care for adults, pensioners and most veterans.',
  );
  // This centre has services for adults but no parking. The tap therefore explains nothing, and it
  // also clears the earlier explanation and releases its icon.
  await icon('Parking').click();
  await expect(page.locator('.facility-button[aria-pressed="true"]')).toHaveCount(0);
  await expect(page.locator('#facility-description')).toHaveText('');
  // An image that could not be loaded has a naturalWidth of 0, so a wrong icon path shows up here
  // even though the img element is present.
  const pictures = await page
    .locator('.facility-button img')
    .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth));
  expect(pictures.every((w) => w > 0)).toBe(true);
});

withSearch('the back control without history leads to the search screen', async ({ page }) => {
  await visit(page, `/branch/${encodeURIComponent(CENTRE.Name)}`, { axe: false });
  // The centre was opened directly by its address, so there is no earlier screen to return to and
  // the control has to fall back to the search.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/#\/search$/);
});

test("the question screen sends the centre's site code", async ({ page, request }) => {
  const name = marker('Ask');
  // No street or suburb here: a question can be sent without the address fields that the trial
  // request's customer carries.
  await seed(page, {
    cv_user: JSON.stringify({
      FirstName: name,
      LastName: 'Lee',
      Email: 'ann@example.com',
      Phone: '0412345678',
      isTermAccepted: true,
    }),
  });
  await visit(page, `/branch/${encodeURIComponent(CENTRE.Name)}`, { axe: false });
  await actions(page).getByRole('button', { name: 'Ask a hearing specialist' }).click();
  await expect(page).toHaveURL(/#\/inquiry\/NORTH%20RYDE%20east$/);
  await expect(page.locator('#screen-title')).toHaveText('Ask A Hearing Specialist');
  await expectAccessible(page);
  await page.getByRole('textbox', { name: 'Question' }).fill('Do you test children?');
  await page.getByRole('button', { name: 'Ask a hearing specialist' }).click();
  await seeToast(page, 'Your request has been submitted.');
  const [sent] = await arrived(request, name);
  expect(sent?.endpoint).toBe('EnquiryRequest');
  // toEqual compares the whole body, so a field that should stay on the phone, such as
  // isTermAccepted, would fail the test if it were sent.
  expect(sent?.body).toEqual({
    Question: 'Do you test children?',
    Customer: { FirstName: name, LastName: 'Lee', Email: 'ann@example.com', SiteCode: 'NSW010', Phone: '0412345678' },
  });
  // This time there is a screen to go back to, so the control returns to the centre instead of the
  // search.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(heading(page)).toHaveText('CorvelleNorth Ryde East');
});

test('after a restart, the question from my centre goes to my centre', async ({ page, request }) => {
  const name = marker('Mine');
  // The last run's search list is gone; my centre is kept.
  await seedStorage(page, {
    local: { cv_user: JSON.stringify(customer(name)), cv_favorite_branch: JSON.stringify(CENTRE) },
  });
  await visit(page, `/branch/${encodeURIComponent(CENTRE.Name)}?favorite=true`, { axe: false });
  await actions(page).getByRole('button', { name: 'Ask a hearing specialist' }).click();
  // The address no longer carries favorite=true. The question screen must recognise the kept
  // centre by its name, as there is no search list to look in.
  await expect(page).toHaveURL(/#\/inquiry\/NORTH%20RYDE%20east$/);
  await expect(page.getByText('Your question goes to Corvelle in general')).toHaveCount(0);
  await page.getByRole('textbox', { name: 'Question' }).fill('Do you test children?');
  await page.getByRole('button', { name: 'Ask a hearing specialist' }).click();
  await seeToast(page, 'Your request has been submitted.');
  const [sent] = await arrived(request, name);
  // The site code shows that the kept record reached the request; without it the question would go
  // out as a general one.
  expect(sent?.body.Customer).toMatchObject({ FirstName: name, SiteCode: 'NSW010' });
});

test('a question asked without any centre says above the form that it goes to Corvelle in general', async ({ page, request }) => {
  const name = marker('General');
  await seedStorage(page, {
    local: { cv_user: JSON.stringify(customer(name)), cv_favorite_branch: JSON.stringify(SAME_NAME) },
  });
  // Not my centre's name, and no search in this run: the lookup's empty record.
  await visit(page, '/inquiry/Somewhere%20else');
  const note = page.getByText(
    'Your question goes to Corvelle in general, not to a particular centre. To ask a centre, open it from a search first.',
  );
  await expect(note).toBeVisible();
  const [noteBox, formBox] = await Promise.all([note.boundingBox(), page.getByRole('textbox').first().boundingBox()]);
  // The fallbacks make a missing box fail: without the note it is Infinity < y, without the field
  // y < 0 for a note on screen, and both are false.
  expect((noteBox?.y ?? Infinity) < (formBox?.y ?? 0)).toBe(true);
  await page.getByRole('textbox', { name: 'Question' }).fill('Where is my nearest centre?');
  await page.getByRole('button', { name: 'Ask a hearing specialist' }).click();
  await seeToast(page, 'Your request has been submitted.');
  const [sent] = await arrived(request, name);
  // A general question leaves the key out altogether instead of sending it empty. The matcher
  // refuses undefined, so a request that never arrived fails as well.
  expect(sent?.body.Customer).not.toHaveProperty('SiteCode');
});

withSearch('the "Directions in Maps" control hands the way to the centre to the phone\'s maps', async ({ page }) => {
  // Set up before the visit, so that the recording is in place when the app first hands over an
  // address.
  await recordOpened(page);
  await visit(page, `/branch/${encodeURIComponent(CENTRE.Name)}`, { axe: false });
  await page.getByRole('button', { name: 'Show map' }).click();
  await page.getByRole('button', { name: 'Directions in Maps' }).click();
  // The destination is latitude, then longitude, and the outer array also checks that one tap
  // hands over exactly one address.
  expect(await opened(page)).toEqual([
    ['https://www.google.com/maps/dir/?api=1&destination=-33.7969,151.1244&travelmode=driving', '_system'],
  ]);
});

// Each pair breaks the rule for a place in its own way: 95.5 is past 90, 181 is past 180, and
// '-33.8' is text even though it reads as a number. Nulls matter because plain conversion would
// turn them into 0, 0, which is a real point on the map.
for (const [what, Location] of [
  ['a latitude beyond 90', { latitude: 95.5, longitude: 151.1 }],
  ['a longitude beyond 180', { latitude: -33.8, longitude: 181 }],
  ['texts', { latitude: '-33.8', longitude: '151.1' }],
  ['nulls', { latitude: null, longitude: null }],
] as const) {
  test(`a place given as ${what} is no place: the sheet says so and hands nothing to the maps app`, async ({ page }) => {
    await recordOpened(page);
    // Only Location is replaced, so the centre is still found by its name and differs from the
    // good record in nothing else.
    await seedStorage(page, { session: { cv_search_list: JSON.stringify([{ ...CENTRE, Location }]) } });
    await visit(page, `/branch/${encodeURIComponent(CENTRE.Name)}`, { axe: false });
    await page.getByRole('button', { name: 'Show map' }).click();
    const sheet = page.getByRole('dialog', { name: 'Map Details' });
    await expect(sheet.getByRole('status')).toHaveText('This place cannot be shown on the map.');
    await expect(sheet.getByRole('button', { name: 'Directions in Maps' })).toHaveCount(0);
    await expect(sheet.getByText('Getting direction...')).toHaveCount(0);
    expect(await opened(page)).toEqual([]);
  });
}

withSearch.describe('map sheet', () => {
  const sheet = (page: Page) => page.getByRole('dialog', { name: 'Map Details' });
  const markers = (page: Page) => sheet(page).locator('.cv-local-marker');
  const notice = (page: Page) => sheet(page).getByText('Getting direction...');
  // Leaflet moves the map by setting a transform on its pane, so that string stands for the
  // current view. It is only compared for equality, and it is empty while no map has been built.
  const mapCentre = (page: Page) =>
    sheet(page)
      .locator('.map-area')
      .evaluate(() => {
        const pane = document.querySelector('.leaflet-map-pane') as HTMLElement | null;
        return pane?.style.transform ?? '';
      });

  withSearch(
    'with a position: the route, two markers, fitted; fitted again after moving and reopening',
    async ({ page, context }) => {
      // Permission and position are set before the visit, so the app's first request for the
      // position is answered without a prompt.
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation(PARRAMATTA);
      await visit(page, `/branch/${encodeURIComponent(CENTRE.Name)}`, { axe: false });
      await page.getByRole('button', { name: 'Show map' }).click();
      await expect(sheet(page)).toBeVisible();
      await expect(sheet(page).locator('.map-description p')).toHaveText(['Opposite the station, first floor.']);
      // One marker for the phone's position and one for the centre; the second cannot be there
      // until a position is known.
      await expect(markers(page)).toHaveCount(2);
      await expect(notice(page)).toHaveCount(0);
      await expect(sheet(page).locator('.leaflet-overlay-pane path').first()).toBeVisible();
      // Both ends inside the visible map, once the fit has settled.
      const inView = () =>
        sheet(page).evaluate((el) => {
          const box = el.querySelector('.map-area')?.getBoundingClientRect();
          const ends = [...el.querySelectorAll('.cv-local-marker')].map((m) => m.getBoundingClientRect());
          return (
            box !== undefined &&
            ends.length === 2 &&
            ends.every((b) => b.left >= box.left && b.right <= box.right && b.top >= box.top && b.bottom <= box.bottom)
          );
        });
      await expect.poll(inView).toBe(true);
      await expectAccessible(page);
      // Taken only after both markers are in view. A value read during the fit would differ from
      // the settled one expected after reopening.
      const fitted = await mapCentre(page);
      const area = await sheet(page).locator('.map-area').boundingBox();
      if (!area) throw new Error('no map area');
      await page.mouse.move(area.x + 100, area.y + 100);
      await page.mouse.down();
      // Drags the map 150 px right and 200 px down. The ten steps give a run of mouse moves, as a
      // hand would, instead of a single jump.
      await page.mouse.move(area.x + 250, area.y + 300, { steps: 10 });
      await page.mouse.up();
      await expect.poll(() => mapCentre(page)).not.toBe(fitted);
      await page.getByRole('button', { name: 'Close map' }).click();
      await expect(sheet(page)).toBeHidden();
      await page.getByRole('button', { name: 'Show map' }).click();
      // The sheet must not come back with the dragged view: reopening fits the route again and
      // ends at exactly the same transform.
      await expect.poll(() => mapCentre(page)).toBe(fitted);
      await expect(markers(page)).toHaveCount(2);
    },
  );

  withSearch('with the position refused the notice stays, and reopening asks again', async ({ page }) => {
    let asked = 0;
    // The counter lives in the test, outside the page, so it is exposed as a function. Such a call
    // is asynchronous, which is why the count is polled below.
    await page.exposeFunction('__asked', () => asked++);
    await page.addInitScript(() => {
      const ask = (window as unknown as { __asked: () => void }).__asked;
      // Replaced before the app's own code runs, so every request for a single position is refused
      // at once with code 1, permission denied. The cast is needed because the browser's error
      // type cannot be constructed by hand.
      navigator.geolocation.getCurrentPosition = (_ok, fail) => {
        void ask();
        fail?.({
          code: 1,
          message: 'denied',
          PERMISSION_DENIED: 1,
          POSITION_UNAVAILABLE: 2,
          TIMEOUT: 3,
        } as GeolocationPositionError);
      };
    });
    await visit(page, `/branch/${encodeURIComponent(CENTRE.Name)}`, { axe: false });
    await page.getByRole('button', { name: 'Show map' }).click();
    await expect(notice(page)).toBeVisible();
    // Exactly one request for each opening: a retry loop after the refusal would push the count
    // past 1.
    await expect.poll(() => asked).toBe(1);
    await expect(sheet(page).getByRole('status')).toContainText(
      'Your position is not available. Allow location access, then open the map again.',
    );
    // A refusal costs only the route. The map itself is still drawn, without markers.
    await expect(sheet(page).locator('.leaflet-container')).toBeVisible();
    await expect(markers(page)).toHaveCount(0);
    await expectAccessible(page);
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toBeHidden();
    await page.getByRole('button', { name: 'Show map' }).click();
    // The refusal is not remembered, so someone who has since allowed access only has to open the
    // sheet again.
    await expect.poll(() => asked).toBe(2);
    await expect(notice(page)).toBeVisible();
  });

  withSearch(
    'with no route: one marker at the place, the first view, and the basemap drawn without tiles',
    async ({ page, context }, info) => {
      await context.grantPermissions(['geolocation']);
      // Lord Howe Island: no road to the mainland.
      await context.setGeolocation({ latitude: -31.5553, longitude: 159.0821 });
      await visit(page, `/branch/${encodeURIComponent(BUS.Stakeholder)}`, { axe: false });
      await page.getByRole('button', { name: 'Show map' }).click();
      // The first line is the text for a record without directions; the second gives the times of
      // the visit, which a fixed centre does not show.
      await expect(sheet(page).locator('.map-description p')).toHaveText([
        'No map direction set',
        'Dec 28th 09:00 AM ~ Dec 28th 03:30 PM',
      ]);
      // The position is known here, yet only the place is marked. Unlike after a refusal, the
      // notice goes away, because the search for a route has ended.
      await expect(markers(page)).toHaveCount(1);
      await expect(notice(page)).toHaveCount(0);
      // No tile images at all: the background consists of vector paths in a pane of their own.
      await expect(sheet(page).locator('.leaflet-tile')).toHaveCount(0);
      await expect(sheet(page).locator('.leaflet-cvBasemap-pane path').first()).toBeAttached();
      await sheet(page).screenshot({ path: info.outputPath('map-sheet-no-route.png') });
    },
  );
});

test.describe('map sheet at large text', () => {
  // A centre with long directions, so that the description would take the sheet at large text.
  const LONG = {
    ...CENTRE,
    Directions:
      'Opposite the station, first floor. Take the lift beside the pharmacy, turn left at the top and follow the signs to the hearing centre at the end of the hall.',
  };
  // Both large sizes run at three widths; normal text at 360 px is the comparison that shows
  // whether a failure comes from the text size.
  for (const [textSize, width] of [
    ['200%', 320],
    ['200%', 360],
    ['200%', 430],
    ['160%', 320],
    ['160%', 360],
    ['160%', 430],
    ['100%', 360],
  ] as const) {
    test(`at ${textSize} text on ${width} px the map and both markers show without scrolling the sheet`, async ({
      page,
      context,
    }) => {
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation(PARRAMATTA);
      // Widths of 320 and 360 get a height of 640, and 430 gets 860, so the narrow cases are short
      // of height as well.
      await page.setViewportSize({ width, height: width < 400 ? 640 : 860 });
      // The size is passed as an argument because the function runs in the page and cannot see the
      // test's variables. It is set once the document has been parsed, when the root element is
      // sure to exist.
      await page.addInitScript((size) => {
        document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = size));
      }, textSize);
      // LONG keeps the name of CENTRE, so the address below still finds it.
      await seedStorage(page, { session: { cv_search_list: JSON.stringify([LONG]) } });
      await visit(page, `/branch/${encodeURIComponent(CENTRE.Name)}`, { axe: false });
      await page.getByRole('button', { name: 'Show map' }).click();
      const sheet = page.getByRole('dialog', { name: 'Map Details' });
      await expect(sheet.locator('.cv-local-marker')).toHaveCount(2);
      // Once the sheet has settled: the map on screen, both markers inside it, nothing of the sheet scrolled away.
      const fits = () =>
        sheet.evaluate((el) => {
          const box = el.querySelector('.map-area')?.getBoundingClientRect();
          const content = el.querySelector('.map-sheet-content');
          const ends = [...el.querySelectorAll('.cv-local-marker')].map((m) => m.getBoundingClientRect());
          if (!box || !content) return 'no map';
          // One pixel of slack, since scrollHeight and clientHeight are rounded and can differ by
          // one without any real overflow.
          if (content.scrollHeight > content.clientHeight + 1) return 'the sheet scrolls';
          if (box.top < 0 || box.bottom > window.innerHeight + 1 || box.height < 120) return `the map is ${box.height}px`;
          const out = ends.filter((b) => b.left < box.left || b.right > box.right || b.top < box.top || b.bottom > box.bottom);
          if (ends.length !== 2 || out.length > 0) return `${out.length} marker(s) outside the map`;
          // Nor under the map's own buttons.
          const controls = [...el.querySelectorAll('.leaflet-control')].map((c) => c.getBoundingClientRect());
          // Two boxes overlap when each starts before the other ends, on both axes. A marker from
          // 10 to 30 beside a button from 30 to 60 is not covered: 10 < 60 holds, but 30 < 30 does
          // not.
          const covered = ends.filter((b) =>
            controls.some((c) => b.left < c.right && c.left < b.right && b.top < c.bottom && c.top < b.bottom),
          );
          return covered.length === 0 ? 'fits' : `${covered.length} marker(s) under the map's buttons`;
        });
      await expect.poll(fits).toBe('fits');
      // The hand-off to the maps app shows whole, without scrolling anything, and takes its own taps.
      const handOff = sheet.getByRole('button', { name: 'Directions in Maps' });
      expect(
        await handOff.evaluate((button) => {
          const box = button.getBoundingClientRect();
          // Finds the topmost element at the middle of the button. Anything lying over it would be
          // returned instead, and a point outside the window gives null; contains also accepts a
          // hit on the button's label or icon.
          const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
          return box.bottom <= window.innerHeight && hit !== null && button.contains(hit);
        }),
      ).toBe(true);
      await page.screenshot({ path: test.info().outputPath(`map-sheet-${textSize}-${width}.png`) });
    });
  }
});

test("the web's back closes an open popup, the map sheet or the side menu and stays on the screen", async ({ page }) => {
  await seed(page, { cv_favorite_branch: JSON.stringify(CENTRE) });
  // Starts on the home screen so that there is a real entry behind the centre; the last step of
  // the test returns to it.
  await visit(page, '/home', { axe: false });
  await page.getByRole('button', { name: 'More about your centre' }).click();
  await expect(heading(page)).toHaveText('CorvelleNorth Ryde East');
  const address = page.url();
  const sheet = page.getByRole('dialog', { name: 'Map Details' });

  await page.getByRole('button', { name: 'Show map' }).click();
  await expect(sheet).toBeVisible();
  await page.goBack();
  await expect(sheet).toBeHidden();
  // The address has to be unchanged: back was used up by closing the sheet and must not also leave
  // the centre.
  expect(page.url()).toBe(address);
  await expect(heading(page)).toHaveText('CorvelleNorth Ryde East');

  // Opened through the element's own method, which TypeScript does not know on HTMLElement, hence
  // the cast.
  await page.locator('ion-menu').evaluate((m) => (m as HTMLElement & { open(): Promise<boolean> }).open());
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await page.goBack();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  expect(page.url()).toBe(address);

  // The question screen's agreement popup.
  await actions(page).getByRole('button', { name: 'Ask a hearing specialist' }).click();
  await expect(page).toHaveURL(/#\/inquiry\//);
  const question = page.url();
  // No customer is kept in this test, so the privacy statement has not been agreed to and the tap
  // brings up the popup instead of sending.
  await page.getByRole('button', { name: 'Ask a hearing specialist' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toHaveText('Agree to the Privacy statement to continue');
  await page.goBack();
  await expect(alert).toHaveCount(0);
  expect(page.url()).toBe(question);

  // With nothing open, back goes back, twice.
  await page.goBack();
  await expect(heading(page)).toHaveText('CorvelleNorth Ryde East');
  await page.goBack();
  await expect(page).toHaveURL(/#\/home$/);
});
