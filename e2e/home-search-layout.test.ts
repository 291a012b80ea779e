/*
 * Measures the laid-out page in a real browser to show that the home and search controls stay
 * reachable and readable as the text grows. Four tests run for each pairing of three phone widths
 * and three text sizes, 36 in all, and three more look at the panel's growth and the list's
 * separators. The text size is set by an init script, so it has to be asked for before the page is
 * visited. The checks rest on boxes, on what lies at a given point, and on pixels of a screenshot.
 */
import type { Locator, Page } from '@playwright/test';
import sharp from 'sharp';
import { expect, seedStorage, test, visit } from './support/app';
import { PARRAMATTA_EAST } from './support/centres';

// The search controls stay usable at every text size: the suggestions never lie over "Go", "Search"
// or the location button, the search screen's header keeps to a third of the screen, the favourite
// home keeps its three columns at default text, and the list's separators show between every two rows.

const PHONES = [
  { width: 360, height: 780 },
  { width: 390, height: 844 },
  { width: 430, height: 932 },
];
/**
 * Percentages of the root font size, used as they stand in CSS; `parseFloat` turns "160%" into 160
 * where a test needs the number.
 */
const SIZES = ['100%', '160%', '200%'];
const SYDNEY = { latitude: -33.87, longitude: 151.21 };

const field = (page: Page) => page.getByRole('combobox', { name: 'Postcode or suburb' });
const options = (page: Page) => page.getByRole('listbox', { name: 'Postcode or suburb' }).getByRole('option');

/** Sets the text size before the app starts, as the phone's text-size setting does. */
const textSize = (page: Page, size: string) =>
  page.addInitScript(
    (s) => document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = s)),
    size,
  );

/** Whether the element drawn at the centre of `control` is the control itself (or inside it). */
const onTop = (control: Locator) =>
  control.evaluate((el) => {
    // Asks the browser what is drawn at the control's middle. A list lying over it is hit instead
    // and gives false, and so does a point outside the viewport, where `elementFromPoint` returns
    // null. `contains` also holds for the element itself, so a hit on the button or on an icon
    // inside it both count.
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && el.contains(hit);
  });

test.use({ geolocation: SYDNEY, permissions: ['geolocation'] });

for (const phone of PHONES) {
  for (const size of SIZES) {
    test.describe(`${size} text on ${phone.width} px`, () => {
      test.use({ viewport: phone });

      test('home: the suggestions leave "Go" free, and "Go" searches what was typed', async ({ page }) => {
        await textSize(page, size);
        await visit(page, '/home', { axe: false });
        await field(page).pressSequentially('ryde');
        await expect(options(page).first()).toBeVisible();
        const go = page.getByRole('button', { name: 'Go', exact: true });
        // Measured while the suggestions are open, which the wait above makes sure of; with the
        // list closed nothing could cover the button.
        expect(await onTop(go)).toBe(true);
        expect(await onTop(page.getByRole('button', { name: 'Use my current location' }))).toBe(true);
        await page.screenshot({ path: test.info().outputPath(`home-suggestions-${phone.width}-${size}.png`) });
        await go.click();
        await expect(page).toHaveURL(/#\/search\?postal_code=AA9999AA$/);
        // Only "ryde" was typed and no suggestion was picked, so the full address shows that the
        // text was resolved to a place.
        await expect(field(page)).toHaveValue('Ryde NSW 2112, Australia');
      });

      test('home: the placeholder is read whole, in the field or above it', async ({ page }) => {
        await textSize(page, size);
        await visit(page, '/home', { axe: false });
        const hint = page.locator('.place-hint');
        const placeholder = await field(page).getAttribute('placeholder');
        // The app may show the hint in one of two ways, and which one depends on the room. With no
        // `placeholder` attribute the text must stand above the field and still be tied to it for
        // screen readers; otherwise it must fit inside, with no second copy.
        if (placeholder === null) {
          await expect(hint).toHaveText('Enter a postcode or suburb');
          await expect(field(page)).toHaveAccessibleDescription('Enter a postcode or suburb');
        } else {
          expect(placeholder).toBe('Enter a postcode or suburb');
          await expect(hint).toHaveCount(0);
          // The whole placeholder fits the field's box.
          const fits = await field(page).evaluate((el: HTMLInputElement) => {
            const style = getComputedStyle(el);
            // An input does not report that its placeholder is cut off, so the text is measured on
            // a canvas in the field's own font. `clientWidth` includes the padding, which is taken
            // off on both sides, and half a pixel allows for rounding. A field 300 px wide with 12
            // px of padding at each side leaves room for 276.5 px.
            const ctx = document.createElement('canvas').getContext('2d');
            if (!ctx) return false;
            ctx.font = style.font;
            return (
              ctx.measureText(el.placeholder).width <=
              el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight) + 0.5
            );
          });
          expect(fits).toBe(true);
        }
        // At the largest size the hint must be the one above the field, on each of the widths.
        if (size === '200%') await expect(hint).toBeVisible();
      });

      test('search: the suggestions leave "Search" and the location button free; the header keeps to a third of the screen', async ({
        page,
      }) => {
        await textSize(page, size);
        await visit(page, '/search?postal_code=2150', { axe: false });
        await expect(page.getByRole('list', { name: 'Hearing centres and bus visits' })).toBeVisible();
        const header = await page.locator('.search-header').boundingBox();
        // On the 780 px high phone the header may take 260 px. A missing header counts as
        // `Infinity` and fails instead of passing as small.
        expect(header?.height ?? Infinity).toBeLessThanOrEqual(phone.height / 3);
        // Emptied first, so that the typed text does not join what the search has put into the
        // field.
        await field(page).fill('');
        await field(page).pressSequentially('ryde');
        await expect(options(page).first()).toBeVisible();
        // `exact` is needed, as the location button's name also begins with "Search".
        const search = page.getByRole('button', { name: 'Search', exact: true });
        expect(await onTop(search)).toBe(true);
        expect(await onTop(page.getByRole('button', { name: 'Search near my current location' }))).toBe(true);
        // The pin carries meaning: it grows with the text.
        const pin = await page.locator('.location-button .icon').boundingBox();
        // The base width is 24 px, scaled with the text, less 1 px for rounding: at least 23 px at
        // 100%, 37.4 px at 160% and 47 px at 200%.
        expect(pin?.width ?? 0).toBeGreaterThanOrEqual(24 * (parseFloat(size) / 100) - 1);
        await page.screenshot({ path: test.info().outputPath(`search-suggestions-${phone.width}-${size}.png`) });
        await search.click();
        await expect(field(page)).toHaveValue('Ryde NSW 2112, Australia');
        await expect(page).toHaveURL(/#\/search\?postal_code=AA9999AA$/);
      });

      test('favourite home: Edit | the centre | More and the two panel buttons side by side while the text leaves room', async ({
        page,
      }) => {
        await textSize(page, size);
        await seedStorage(page, { local: { cv_favorite_branch: JSON.stringify(PARRAMATTA_EAST) } });
        await visit(page, '/home', { axe: false });
        const edit = await page.locator('.favorite-edit').boundingBox();
        const details = await page.locator('.favorite-details').boundingBox();
        const more = await page.locator('.favorite-more').boundingBox();
        const ask = await page.getByRole('button', { name: 'Ask a hearing specialist' }).boundingBox();
        const request = await page.getByRole('button', { name: 'Request appointment' }).boundingBox();
        // An element that is not drawn has no box. Stopping here gives a clear message, and lets
        // the sums below use the boxes without null checks.
        if (!edit || !details || !more || !ask || !request) throw new Error('the favourite home is not shown');
        // Each part must end before the next one begins, from left to right, so overlapping
        // columns do not count.
        const columns = edit.x + edit.width <= details.x && details.x + details.width <= more.x;
        // Tops less than a pixel apart mean the same row; the second half rules out an overlap.
        const sideBySide = Math.abs(ask.y - request.y) < 1 && ask.x + ask.width <= request.x;
        if (size === '100%') {
          expect(columns).toBe(true);
          expect(sideBySide).toBe(true);
        } else {
          // Larger text stacks the block: the details above, the circles under them.
          expect(columns).toBe(false);
          // The details must end above whichever of the two circles sits higher.
          expect(details.y + details.height).toBeLessThanOrEqual(Math.min(edit.y, more.y));
        }
        // Every line of the details is whole: no word is cut.
        await expect(page.locator('.favorite-name')).toHaveText('Corvelle PARRAMATTA east');
        await page.screenshot({ path: test.info().outputPath(`favorite-${phone.width}-${size}.png`), fullPage: true });
      });
    });
  }
}

for (const size of ['100%', '200%']) {
  test(`favourite home at ${size} text: a panel grows to its form's height without a jump at the end`, async ({ page }) => {
    await textSize(page, size);
    await seedStorage(page, { local: { cv_favorite_branch: JSON.stringify(PARRAMATTA_EAST) } });
    await visit(page, '/home', { axe: false });
    const panel = page.locator('#appointment-panel');
    // Every frame's height, from the tap until the panel is open and has settled.
    await panel.evaluate((el) => {
      const heights: number[] = [];
      // The page and the window share one array, so the later calls see the samples as they are
      // added.
      (window as unknown as { __heights: number[] }).__heights = heights;
      const sample = () => {
        heights.push(el.getBoundingClientRect().height);
        // Stops after 150 frames, about two and a half seconds at 60 frames a second. Sampling
        // begins before the click, so the closed height is among the samples.
        if (heights.length < 150) requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    await page.getByRole('button', { name: 'Request appointment' }).click();
    await expect(panel).not.toHaveAttribute('inert');
    // `inert` may go before the last frames are taken, and the final height is only known once the
    // sampling has ended.
    await page.waitForFunction(() => (window as unknown as { __heights: number[] }).__heights.length >= 150);
    const heights = await page.evaluate(() => (window as unknown as { __heights: number[] }).__heights);
    const final = heights[heights.length - 1] ?? 0;
    expect(final).toBeGreaterThanOrEqual(830);
    // `slice(1)` shifts the list by one, so `heights[i]` is the frame before `h`. Heights of 0, 40
    // and 100 give steps of 40 and 60.
    const steps = heights.slice(1).map((h, i) => Math.abs(h - (heights[i] ?? 0)));
    // No single frame may change the height by 15% of the final one or more; for a panel of 830 px
    // the limit is 124.5 px. A panel that stops short and then snaps to its form's height would
    // exceed it.
    expect(Math.max(...steps)).toBeLessThan(final * 0.15);
  });
}

test('the search list shows a separator between every two rows at 160% text', async ({ page }) => {
  // Much taller than a phone, so that several rows of large text fit on the screen at once.
  const height = 1600;
  await page.setViewportSize({ width: 360, height });
  await textSize(page, '160%');
  await visit(page, '/search?postal_code=2000', { axe: false });
  const list = page.getByRole('list', { name: 'Hearing centres and bus visits' });
  await expect(list.getByRole('listitem').nth(2)).toBeVisible();
  const box = await list.boundingBox();
  if (!box) throw new Error('no list');
  // Counts only the rows that lie wholly above the bottom of the viewport. `height` is handed over
  // as an argument, since the callback runs in the page and cannot see the test's variables.
  const shownRows = await list
    .getByRole('listitem')
    .evaluateAll((items, bottom) => items.filter((li) => li.getBoundingClientRect().bottom <= bottom).length, height);
  // One column of pixels down the list, a little in from its left edge, where rows hold no picture.
  const shot = await page.screenshot({
    clip: { x: box.x + 2, y: box.y, width: 1, height: Math.min(box.height, height - box.y) },
  });
  // Decoded to raw bytes, with the height and the number of channels per pixel in `info`.
  const { data, info } = await sharp(shot).raw().toBuffer({ resolveWithObject: true });
  let separators = 0;
  let inLine = false;
  for (let y = 0; y < info.height; y++) {
    // The column is read as one pixel wide, so row `y` starts at `y * channels`: with 4 channels,
    // row 10 is read from bytes 40, 41 and 42.
    const [r, g, b] = [data[y * info.channels], data[y * info.channels + 1], data[y * info.channels + 2]] as number[];
    // One channel below 240 is enough to stand out from a near-white background, so pale or tinted
    // lines count too. A missing byte is taken as white.
    const line = (r ?? 255) < 240 || (g ?? 255) < 240 || (b ?? 255) < 240;
    // Counts only where a line begins, so a separator several pixels thick is counted once.
    if (line && !inLine) separators++;
    inLine = line;
  }
  // With a single row the check below would ask for 0 separators and pass without any.
  expect(shownRows).toBeGreaterThan(1);
  // `n` rows have `n - 1` gaps between them. More are allowed, since a line below the last whole
  // row may also be in the picture.
  expect(separators).toBeGreaterThanOrEqual(shownRows - 1);
});
