// The local map service (no maps key) in the built app, on the app's own page and security policy:
// what only a browser lays out. The branch screen's map sheet has its own tests.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { resolveSettings } from '../src/config/env';
import { expect, expectAccessible, test } from './support/app';
import { googleBuild } from './support/google-maps-stand-in';

/**
 * An empty E2E_DIST falls back to 'dist' as well, because || also replaces an empty string.
 */
const DIST = process.env.E2E_DIST || 'dist';
const MAPS_URL = resolveSettings(process.env).localMapsUrl;
const SYDNEY = { latitude: -33.8688, longitude: 151.2093 };
const MELBOURNE = { latitude: -37.8136, longitude: 144.9631 };
/**
 * Used twice: as the size of the mounted box and as the scale that turns coordinates into pixels
 * when the markers are checked.
 */
const BOX = { width: 390, height: 600 };

interface ManifestEntry {
  file: string;
  css?: string[];
  imports?: string[];
}

/** The built local display's script and every style sheet it brings along. */
function builtDisplay(): { file: string; css: string[] } {
  const manifest = JSON.parse(readFileSync(join(DIST, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestEntry>;
  // A set, so a style sheet shared by several chunks is linked once.
  const css = new Set<string>();
  // Walks the manifest from chunk to chunk: an entry's imports are themselves keys of the
  // manifest. The index.html entry is left out, since the page that mounts the display has already
  // loaded its styles. A key with no entry adds nothing.
  const collect = (key: string): void => {
    const entry = manifest[key];
    entry?.css?.forEach((c) => css.add(c));
    entry?.imports?.filter((i) => i !== 'index.html').forEach(collect);
  };
  const key = 'src/platform/maps/local/display.ts';
  collect(key);
  return { file: manifest[key]?.file ?? '', css: [...css] };
}

/** Mounts the local display in a box over the home screen and draws a route from `origin` to Sydney. */
async function drawRoute(page: Page, origin: typeof SYDNEY, textSize = '100%') {
  await page.goto('./#/home');
  await page.locator('.screen').first().waitFor();
  // The callback runs in the browser and can't reach this module's constants, so everything it
  // needs is handed over as the serialisable second argument.
  return page.evaluate(
    async ({ built, mapsUrl, origin, destination, box: size, textSize }) => {
      // Set before the display is built, so sizes given in rem follow the text size from the first
      // layout.
      document.documentElement.style.fontSize = textSize;
      for (const href of built.css) {
        const link = Object.assign(document.createElement('link'), { rel: 'stylesheet', href });
        document.head.append(link);
        // Each sheet is loaded before the next step, so the map is never measured without its
        // styles.
        await new Promise((done) => (link.onload = done));
      }
      const box = document.createElement('div');
      box.id = 'map-box';
      box.setAttribute('role', 'region');
      box.setAttribute('aria-label', 'Map');
      Object.assign(box.style, {
        position: 'fixed',
        inset: '0 auto auto 0',
        width: `${size.width}px`,
        height: `${size.height}px`,
        zIndex: '1000',
      });
      // In the page before createMap runs, so the map finds a box that already has its size.
      document.body.append(box);
      type Display = import('../src/platform/maps/types').MapDisplay;
      const { createLocalDisplay } = (await import(`/${built.file}`)) as {
        createLocalDisplay(url: string, tiles: { url: string; attribution: string }): Display;
      };
      const display = createLocalDisplay(mapsUrl, { url: '', attribution: '' });
      const map = await display.createMap(box, { center: destination, zoom: 15, maxZoom: 20, minZoom: 3, mapTypeControl: false });
      const answer = await display.drivingRoute(origin, destination);
      // Without a route nothing is drawn, and the returned status tells the caller why.
      if (answer.route) {
        // The origin goes in first: the position test takes the first picture for the origin and
        // the second for the destination.
        map.addMarker(origin, { drop: true });
        map.addMarker(destination, { icon: 'img/gmap-marker.png', drop: true });
        map.drawRoute(answer.route);
        // The smaller and larger of each pair make a valid area whichever way the route runs:
        // Melbourne to Sydney gives south -37.8136 and north -33.8688.
        map.fitArea({
          south: Math.min(origin.latitude, destination.latitude),
          west: Math.min(origin.longitude, destination.longitude),
          north: Math.max(origin.latitude, destination.latitude),
          east: Math.max(origin.longitude, destination.longitude),
        });
      }
      // Leaflet starts a zoom's animation on the next frame; then the zoom and the markers' drop-in run to their end.
      for (let frame = 0; frame < 2; frame++) await new Promise((done) => requestAnimationFrame(done));
      await Promise.all(document.getAnimations().map((animation) => animation.finished));
      // Read only after the animations, so the area matches the view in which the markers are then
      // measured.
      return { status: answer.status, area: map.visibleArea() };
    },
    { built: builtDisplay(), mapsUrl: MAPS_URL, origin, destination: SYDNEY, box: BOX, textSize },
  );
}

// Web Mercator: where a latitude lies between the area's edges, from the top.
const mercator = (lat: number) => Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360));

test.describe('local map', () => {
  test.skip(googleBuild, 'this build draws its maps with Google');

  test('draws the coast, the driving route and both markers standing on their points', async ({ page, problems }) => {
    const { status, area } = await drawRoute(page, MELBOURNE);
    expect(status).toBe('OK');
    const box = page.locator('#map-box');
    // Land from our own basemap, and the route as a line over it.
    await expect(box.locator('.leaflet-cvBasemap-pane path').first()).toHaveAttribute('d', /^M.{500,}/);
    await expect(box.locator('.leaflet-overlay-pane path')).toHaveCount(2);

    const tips = await box.locator('.cv-local-marker > *').evaluateAll((pictures) =>
      pictures.map((p) => {
        const r = p.getBoundingClientRect();
        // A marker points with the middle of its bottom edge: a picture 30 px wide with left 100
        // and bottom 250 has its tip at (115, 250).
        return { x: r.left + r.width / 2, y: r.bottom };
      }),
    );
    // Longitude is linear across the box, so a point halfway between west and east lies at x =
    // 195. Height goes through the projection, giving 0 at the north edge and 600 at the south.
    // The box sits in the window's top left corner, so these pixels compare directly with the
    // tips.
    const at = ({ latitude, longitude }: typeof SYDNEY) => ({
      x: ((longitude - area!.west) / (area!.east - area!.west)) * BOX.width,
      y: ((mercator(area!.north) - mercator(latitude)) / (mercator(area!.north) - mercator(area!.south))) * BOX.height,
    });
    for (const [tip, point] of [
      [tips[0], at(MELBOURNE)],
      [tips[1], at(SYDNEY)],
    ] as const) {
      // A missing marker becomes NaN, which is less than nothing, so the check fails instead of
      // passing unnoticed.
      expect(Math.abs((tip?.x ?? NaN) - point.x)).toBeLessThan(2);
      expect(Math.abs((tip?.y ?? NaN) - point.y)).toBeLessThan(3);
    }
    await expectAccessible(page);
    expect(problems).toEqual([]);
  });

  // The least size doubles with the text, so buttons of a fixed pixel size would fail the second
  // case.
  for (const [textSize, least] of [
    ['100%', 44],
    ['200%', 88],
  ] as const) {
    test(`keeps its zoom buttons named and big enough for a finger at ${textSize} text`, async ({ page }) => {
      await drawRoute(page, MELBOURNE, textSize);
      for (const name of ['Zoom in', 'Zoom out']) {
        const size = await page.getByRole('button', { name }).boundingBox();
        // The shorter side decides: 44 by 40 counts as 40 and fails. A button without a box counts
        // as 0.
        expect(Math.min(size?.width ?? 0, size?.height ?? 0)).toBeGreaterThanOrEqual(least);
      }
    });
  }

  test('drops the markers in, and holds them still for people who ask for less motion', async ({ browser }) => {
    for (const reducedMotion of ['no-preference', 'reduce'] as const) {
      // Reduced motion is set per browser context, so each setting gets its own context and page.
      const context = await browser.newContext({ reducedMotion });
      const page = await context.newPage();
      await drawRoute(page, MELBOURNE);
      const animations = await page
        .locator('.cv-local-marker > *')
        .evaluateAll((pictures) => pictures.map((p) => getComputedStyle(p).animationName));
      // One name per marker. The computed name stays readable after the drop has ended, which
      // drawRoute has already waited for.
      expect(animations).toEqual(reducedMotion === 'reduce' ? ['none', 'none'] : ['cv-marker-drop', 'cv-marker-drop']);
      await context.close();
    }
  });
});
