// The map sheet in a build with a maps key and no map id (CV_MAPS_MAP_ID empty): advanced markers
// would not show on such a map, so it has Google's classic markers, which need none.
import type { Page } from '@playwright/test';
import { expect, seedStorage, test, visit } from '../support/app';
import { BUS, CENTRE, PARRAMATTA } from '../support/centres';
import {
  googleMapsRecord,
  mapSheet as sheet,
  markersInView,
  useGoogleMapsStandIn,
  type StandInTables,
} from '../support/google-maps-stand-in';

/**
 * Both ends in the `lat`/`lng` shape Google uses: `PLACE` is the centre whose sheet is opened,
 * `START` the position the browser is made to report.
 */
const PLACE = { lat: CENTRE.Location.latitude, lng: CENTRE.Location.longitude };
const START = { lat: PARRAMATTA.latitude, lng: PARRAMATTA.longitude };

async function showMapOf(page: Page, tables: StandInTables = {}): Promise<void> {
  await seedStorage(page, { session: { cv_search_list: JSON.stringify([CENTRE, BUS]) } });
  await useGoogleMapsStandIn(page, tables);
  await visit(page, `/branch/${encodeURIComponent(CENTRE.Name)}`, { axe: false });
  await page.getByRole('button', { name: 'Show map' }).click();
  await expect(sheet(page)).toBeVisible();
}

test.describe('map sheet with Google Maps and no map id', () => {
  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(PARRAMATTA);
  });

  test('with a route: the map has no map id, and both ends get classic markers that drop in', async ({ page, problems }) => {
    await showMapOf(page);
    // The markers come only after the position and the route have been answered, so the count is
    // polled first and the record read once it is complete.
    await expect.poll(async () => (await googleMapsRecord(page)).markers.length).toBe(2);
    const record = await googleMapsRecord(page);
    expect(record.maps[0]?.options).toMatchObject({ mapId: null });
    expect(record.markers).toEqual([
      { kind: 'classic', position: START, onMap: true, picture: 'pin', dropsIn: true },
      { kind: 'classic', position: PLACE, onMap: true, picture: 'img/gmap-marker.png', dropsIn: true },
    ]);
    await expect(sheet(page).locator('.gm-stand-in img[src="img/gmap-marker.png"]')).toBeVisible();
    await expect.poll(() => markersInView(page)).toBe(true);
    await page.screenshot({ path: test.info().outputPath('map-sheet-without-map-id.png') });

    // Closing only hides the sheet. It leaves the document when the screen does, hence the step
    // back before the count of 0.
    await sheet(page).getByRole('button', { name: 'Close map' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(sheet(page)).toHaveCount(0);
    // The screen's leaving takes them off once it has gone.
    await expect.poll(async () => (await googleMapsRecord(page)).markers.map((m) => m.onMap)).toEqual([false, false]);
    expect(problems).toEqual([]);
  });

  test('with no route: one classic marker at the place', async ({ page }) => {
    // This reply names no ends, and with no route there is no marker for the user's own position.
    await showMapOf(page, { routes: [{ reply: 'ZERO_RESULTS' }] });
    await expect
      .poll(async () => (await googleMapsRecord(page)).markers)
      .toEqual([{ kind: 'classic', position: PLACE, onMap: true, picture: 'img/gmap-marker.png', dropsIn: true }]);
  });

  test('the markers do not drop in when the user asks for less motion', async ({ page }) => {
    // Set before the map opens, so the preference already holds when the markers are made.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await showMapOf(page);
    await expect
      .poll(async () => (await googleMapsRecord(page)).markers.map((m) => [m.kind, m.dropsIn]))
      .toEqual([
        ['classic', false],
        ['classic', false],
      ]);
  });
});
