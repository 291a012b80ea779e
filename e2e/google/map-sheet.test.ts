// The branch screen's map sheet in a build with a maps key, against the stand-in for Google's
// script: what the app asks of Google's map, markers and Routes library, and what the user sees.
import type { Page } from '@playwright/test';
import { expect, expectAccessible, seedStorage, test, visit } from '../support/app';
import { BUS, CENTRE, PARRAMATTA } from '../support/centres';
import {
  googleMapsRecord,
  mapSheet as sheet,
  markersInView,
  moveStandInMap,
  useGoogleMapsStandIn,
  type LatLng,
  type StandInTables,
} from '../support/google-maps-stand-in';

const point = (p: { latitude: number; longitude: number }): LatLng => ({ lat: p.latitude, lng: p.longitude });
const PLACE = point(CENTRE.Location);
const START = point(PARRAMATTA);
// Both ends, as the map is fitted to them.
const BOTH_ENDS = {
  south: Math.min(PLACE.lat, START.lat),
  west: Math.min(PLACE.lng, START.lng),
  north: Math.max(PLACE.lat, START.lat),
  east: Math.max(PLACE.lng, START.lng),
};

/**
 * The element is found anew at each use, so the same helper serves for the notice being shown and
 * for it being gone.
 */
const notice = (page: Page) => sheet(page).getByText('Getting direction...');
const showMap = (page: Page) => page.getByRole('button', { name: 'Show map' }).click();
/**
 * Waits until the sheet is hidden, so that a following `showMap` is a real reopening and not a
 * click on a sheet still closing.
 */
const closeMap = async (page: Page) => {
  await sheet(page).getByRole('button', { name: 'Close map' }).click();
  await expect(sheet(page)).toBeHidden();
};

/** The console lines the app writes (its log goes to the console, and nowhere else); `level` prefixes each with its level. */
function consoleLines(page: Page, level = false): string[] {
  // The listener goes on filling this array after the function has returned. Call it before the
  // page is opened, or earlier lines are lost. With `level`, a `console.log('Done')` is kept as
  // "log: Done", which lets a test tell the levels apart.
  const lines: string[] = [];
  page.on('console', (msg) => lines.push(level ? `${msg.type()}: ${msg.text()}` : msg.text()));
  return lines;
}

/** Opens the record's branch screen with the last search listing it and Google's script stood in for. */
async function openBranch(page: Page, record: typeof CENTRE | typeof BUS, tables: StandInTables = {}): Promise<void> {
  await seedStorage(page, { session: { cv_search_list: JSON.stringify([CENTRE, BUS]) } });
  await useGoogleMapsStandIn(page, tables);
  // The route takes the record's name, and `||` passes over an empty one as well as a missing one,
  // so a bus visit without a name is addressed by its `Stakeholder`. Encoding keeps spaces and
  // slashes in a name from breaking the address.
  await visit(page, `/branch/${encodeURIComponent(record.Name || (record as typeof BUS).Stakeholder)}`, { axe: false });
}

test.describe('map sheet with Google Maps', () => {
  test('with a position: two markers dropping in, the route drawn, fitted to both ends, and fitted again after moving and reopening', async ({
    page,
    context,
    problems,
  }) => {
    const lines = consoleLines(page);
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(PARRAMATTA);
    // The point in the middle lies on neither end, so a line drawn merely from start to place
    // would not match the recorded path.
    const path = [START, { lat: -33.8, lng: 151.06 }, PLACE];
    // The reply is tied to these two ends, and the request itself is checked against them further
    // down.
    await openBranch(page, CENTRE, { routes: [{ from: START, to: PLACE, reply: { path } }] });
    await showMap(page);
    await expect(sheet(page)).toBeVisible();
    await expect(sheet(page).locator('.map-description p')).toHaveText(['Opposite the station, first floor.']);
    await expect(notice(page)).toHaveCount(0);
    await expect.poll(async () => (await googleMapsRecord(page)).markers.length).toBe(2);

    const record = await googleMapsRecord(page);
    expect(record.bootstrap).toMatchObject({ key: 'test-key', v: 'weekly' });
    expect(record.maps).toHaveLength(1);
    expect(record.maps[0]?.options).toMatchObject({
      center: PLACE,
      zoom: 15,
      minZoom: 3,
      maxZoom: 20,
      mapTypeControl: false,
      mapId: 'test-map',
    });
    // Exactly one request, from the user to the centre. `objectContaining` lets the app send
    // further fields without failing the test.
    expect(record.computeRoutes).toEqual([
      expect.objectContaining({ origin: START, destination: PLACE, travelMode: 'DRIVING', units: 0 }),
    ]);
    expect(record.markers).toEqual([
      { kind: 'advanced', position: START, onMap: true, picture: 'pin', dropsIn: true },
      { kind: 'advanced', position: PLACE, onMap: true, picture: 'img/gmap-marker.png', dropsIn: true },
    ]);
    expect(record.polylines).toEqual([{ path, onMap: true }]);
    // Each `fitted` entry is a list whose first item is the area, and only that is compared. One
    // entry here means the map was fitted once.
    expect(record.maps[0]?.fitted.map(([area]) => area)).toEqual([BOTH_ENDS]);
    await expect(sheet(page).locator('.gm-stand-in polyline')).toHaveCount(1);
    await expect(sheet(page).locator('.gm-stand-in img[src="img/gmap-marker.png"]')).toBeVisible();
    await expect.poll(() => markersInView(page)).toBe(true);
    await expectAccessible(page);
    // Kept as plain values, to be compared with the view after the map has been moved and the
    // sheet reopened.
    const fittedView = { center: record.maps[0]?.center, zoom: record.maps[0]?.zoom };

    // The user moves far away; reopening brings both ends back.
    await moveStandInMap(page, { lat: -12.46, lng: 130.84 }, 9);
    // Proves that the move really took the markers out of view. Without it, finding them in view
    // after reopening would show nothing.
    await expect.poll(() => markersInView(page)).toBe(false);
    await closeMap(page);
    await showMap(page);
    // Reopening adds a second fit to the same area, on the same map.
    await expect
      .poll(async () => (await googleMapsRecord(page)).maps[0]?.fitted.map(([area]) => area))
      .toEqual([BOTH_ENDS, BOTH_ENDS]);
    const again = await googleMapsRecord(page);
    expect({ center: again.maps[0]?.center, zoom: again.maps[0]?.zoom }).toEqual(fittedView);
    // The route and the markers are reused: still one request and two markers after two openings.
    expect(again.computeRoutes).toHaveLength(1);
    expect(again.markers).toHaveLength(2);
    await expect.poll(() => markersInView(page)).toBe(true);

    // One pair of lines for both openings, which shows again that the second asked for no
    // directions. The filter drops unrelated console output.
    expect(lines.filter((l) => /direction|^Done$/.test(l))).toEqual(['Getting direction(s)...', 'Done']);

    // Leaving the screen takes the sheet, the markers and the route away.
    await closeMap(page);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/#\/search$/);
    await expect(sheet(page)).toHaveCount(0);
    const left = await googleMapsRecord(page);
    expect([...left.markers, ...left.polylines].map((m) => m.onMap)).toEqual([false, false, false]);
    expect(problems).toEqual([]);
  });

  test('with the position refused: the notice stays over the place at zoom 15, no route is asked for, and reopening asks for the position again', async ({
    page,
  }) => {
    // An init script runs before the page's own scripts, so the app finds the counting version
    // from its first call.
    await page.addInitScript(() => {
      // Counts the asks, and leaves the answer (a refusal: no permission was given) to the browser.
      const geolocation = navigator.geolocation;
      // `bind` keeps the geolocation object as the receiver; the browser's method throws when it
      // is called without it.
      const ask = geolocation.getCurrentPosition.bind(geolocation);
      const w = window as unknown as { __asked: number };
      w.__asked = 0;
      geolocation.getCurrentPosition = (...args) => {
        w.__asked++;
        ask(...args);
      };
    });
    // Read through a function so that `expect.poll` can fetch the current count again and again.
    const asked = () => page.evaluate(() => (window as unknown as { __asked: number }).__asked);
    await openBranch(page, CENTRE);
    await showMap(page);
    await expect(notice(page)).toBeVisible();
    // Waiting for the first ask before closing keeps the two openings apart: the count goes from 1
    // to 2 and cannot reach 2 early.
    await expect.poll(asked).toBe(1);
    await expect.poll(async () => (await googleMapsRecord(page)).maps.length).toBe(1);
    await expectAccessible(page);
    await closeMap(page);
    await showMap(page);
    await expect.poll(asked).toBe(2);
    await expect(notice(page)).toBeVisible();
    const record = await googleMapsRecord(page);
    // A list of one also shows that reopening made no second map. With no position there is
    // nothing to fit, so the view stays on the place.
    expect(record.maps).toEqual([expect.objectContaining({ center: PLACE, zoom: 15, fitted: [] })]);
    expect(record.computeRoutes).toEqual([]);
    expect(record.markers).toEqual([]);
  });

  test('while the route is outstanding the notice has gone and nothing is drawn yet', async ({ page, context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(PARRAMATTA);
    await openBranch(page, CENTRE, { routes: [{ reply: 'SILENT' }] });
    await showMap(page);
    // The wait matters: before the request is sent the lists are empty too, and the checks below
    // would pass without testing the outstanding state.
    await expect.poll(async () => (await googleMapsRecord(page)).computeRoutes.length).toBe(1);
    await expect(notice(page)).toHaveCount(0);
    const record = await googleMapsRecord(page);
    expect([record.markers, record.polylines, record.maps[0]?.fitted]).toEqual([[], [], []]);
  });

  test('markers stand still when the user asks for less motion', async ({ page, context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(PARRAMATTA);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openBranch(page, CENTRE);
    await showMap(page);
    const pictures = sheet(page).locator('.gm-stand-in .cv-marker-drop');
    await expect(pictures).toHaveCount(2);
    // The class stays on both pictures, so the test reads the computed style, where the
    // reduced-motion preference has to have taken the animation away.
    expect(await pictures.evaluateAll((els) => els.map((e) => getComputedStyle(e).animationName))).toEqual(['none', 'none']);
  });

  // Both outcomes must look the same to the user, so they share one test. `as const` keeps each
  // pair a tuple with literal values, which the type of the replies needs.
  for (const [name, reply] of [
    ['no route', 'ZERO_RESULTS'],
    ['a route request that fails', { error: 'PERMISSION_DENIED' }],
  ] as const) {
    test(`with ${name}: one marker at the place, and the first view kept on reopening`, async ({ page, context, problems }) => {
      const lines = consoleLines(page, true);
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation(PARRAMATTA);
      await openBranch(page, BUS, { routes: [{ reply }] });
      const place = point(BUS.Location);
      await showMap(page);
      await expect(sheet(page).locator('.map-description p')).toHaveText([
        'No map direction set',
        'Dec 28th 09:00 AM ~ Dec 28th 03:30 PM',
      ]);
      await expect(notice(page)).toHaveCount(0);
      await expect
        .poll(async () => (await googleMapsRecord(page)).markers)
        .toEqual([{ kind: 'advanced', position: place, onMap: true, picture: 'img/gmap-marker.png', dropsIn: true }]);
      // The levels matter here: the missing route is reported as `info`, and a refused request
      // gives the very same three lines as an empty result.
      await expect
        .poll(() => lines.filter((l) => /direction|: Done$/.test(l)))
        .toEqual(['log: Getting direction(s)...', 'log: Done', 'info: No direction(s) found for this location.']);
      const first = await googleMapsRecord(page);
      expect(first.computeRoutes).toHaveLength(1);
      expect(first.polylines).toEqual([]);
      // Nothing was fitted, so the map still has its opening centre and zoom.
      expect(first.maps[0]).toMatchObject({ center: place, zoom: 15, fitted: [] });
      await expectAccessible(page);

      // Moved away so that reopening has something to undo. Without a route the app has no area to
      // fit, and it sets the centre and the zoom of 15 again instead.
      await moveStandInMap(page, { lat: -31.9, lng: 148.9 }, 11);
      await closeMap(page);
      await showMap(page);
      await expect.poll(async () => (await googleMapsRecord(page)).maps[0]).toMatchObject({ center: place, zoom: 15 });
      await expect.poll(() => markersInView(page)).toBe(true);
      const again = await googleMapsRecord(page);
      // A failed or empty answer is kept as well: reopening does not ask again, nor does it add a
      // second marker.
      expect(again.computeRoutes).toHaveLength(1);
      expect(again.markers).toHaveLength(1);
      expect(problems).toEqual([]);
    });
  }
});
