/*
 * Exercises the product list, the details screen and the appointment button, mostly by following
 * the address as it changes. The list tests move the slides by swipe and page dot, wait in
 * `settled`, and then open products from the active slide. The details tests go straight to an
 * address to cover ids that find a product and ids that do not. The appointment tests differ in
 * whether a favourite centre is in storage, and when it was put there, which decides between the
 * search and the branch screen.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, seedStorage, test, visit } from './support/app';
import { PARRAMATTA_EAST } from './support/centres';

/**
 * In slide order. Position counted from one matches the product id in the addresses: slide 3,
 * "Safety devices", opens `product_id=3`.
 */
const TITLES = [
  'Alerting devices',
  'Communication devices',
  'Safety devices',
  'Entertainment devices',
  'Hearing aid accessories',
];
/**
 * Kept as JSON text because local storage holds strings; the same text is seeded before a visit
 * and written directly in the last test.
 */
const CENTRE = JSON.stringify(PARRAMATTA_EAST);

const title = (page: Page) => page.locator('#screen-title');
const back = (page: Page) => page.getByRole('button', { name: 'Back' });
const menuButton = (page: Page) => page.getByRole('button', { name: 'Menu' });
/**
 * Swiper moves this class from slide to slide, so the locator gives whichever product is in front
 * when it is used. Call `settled` first after a swipe or a dot.
 */
const activeSlide = (page: Page) => page.locator('.product-slide.swiper-slide-active');
const appointment = (page: Page) => page.getByRole('button', { name: 'Make an appointment to try our products' });
// The address changes once the navigation has completed, with the next screen's code arrived.
const hash = (page: Page) => decodeURIComponent(new URL(page.url()).hash);

/**
 * Swiper puts its instance on the container element as `swiper`, which the DOM types do not know,
 * hence the cast. Polling until `animating` is false keeps later clicks from landing on a slide
 * that is still moving.
 */
const settled = (page: Page) =>
  expect
    .poll(() =>
      page.locator('.product-slides').evaluate((el) => (el as HTMLElement & { swiper: { animating: boolean } }).swiper.animating),
    )
    .toBe(false);

test.describe('product list', () => {
  test('from the menu: the text, one slide per product in order, and the menu button', async ({ page }) => {
    await visit(page, '/products');
    await expect(title(page)).toHaveText('Hearing solutions');
    await expect(menuButton(page)).toBeVisible();
    await expect(
      page.getByText('Our hearing solutions can be used as a complement or as an alternative to a hearing aid.'),
    ).toBeVisible();
    await expect(page.locator('.product-slide h2')).toHaveText(TITLES);
    await expect(page.getByRole('button', { name: /^Learn more/ })).toHaveCount(5);
    await expect(page.getByRole('button', { name: /^Go to slide \d$/ })).toHaveCount(5);
    await expect(activeSlide(page).getByRole('heading')).toHaveText('Alerting devices');
    const tile = activeSlide(page).locator('.product-tile');
    // A tile in place with the right source could still be broken; a natural width above 0 shows
    // that the picture was decoded.
    await expect.poll(() => tile.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  });

  test('swipes and page dots move through the products; the tile opens its product', async ({ page }) => {
    await visit(page, '/products', { axe: false });
    const box = await page.locator('.product-slides').boundingBox();
    if (!box) throw new Error('no slide box');
    // Drags leftwards over 60% of the box: at a width of 390 px from 312 to 78. The intermediate
    // steps give Swiper a series of moves to follow instead of a single jump.
    await page.mouse.move(box.x + box.width * 0.8, box.y + 40);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.2, box.y + 40, { steps: 6 });
    await page.mouse.up();
    await settled(page);
    await expect(activeSlide(page).getByRole('heading')).toHaveText('Communication devices');
    await page.getByRole('button', { name: 'Go to slide 3' }).click();
    await settled(page);
    await expect(activeSlide(page).getByRole('heading')).toHaveText('Safety devices');
    await expect
      .poll(() =>
        activeSlide(page)
          .locator('.product-tile')
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0);
    // The tile itself is clicked here, whereas the tests below use the "Learn more" button, so
    // both ways into a product are covered.
    await activeSlide(page).locator('.product-tile').click();
    await expect.poll(() => hash(page)).toBe('#/products/?product_id=3');
    await expect(title(page)).toHaveText('Product information');
  });

  test('from home it keeps its back arrow, also after a product, and the arrow leads home', async ({ page }) => {
    await visit(page, '/home', { axe: false });
    await page.getByRole('button', { name: 'Latest hearing solutions' }).click();
    await expect.poll(() => hash(page)).toBe('#/products?referred=true');
    await expect(back(page)).toBeVisible();
    await expect(menuButton(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Go to slide 4' }).click();
    await settled(page);
    await page.getByRole('button', { name: 'Learn more about Entertainment devices' }).click();
    // The `referred` flag travels with the product id, which is what lets the list keep its back
    // arrow on return.
    await expect.poll(() => hash(page)).toBe('#/products/?product_id=4&referred=true');
    await back(page).click();
    // Going back drops the product id and keeps the flag; a second press on the arrow then leads
    // home.
    await expect.poll(() => hash(page)).toBe('#/products?referred=true');
    await expect(title(page)).toHaveText('Hearing solutions');
    await expect(back(page)).toBeVisible();
    // The list was kept as it was left.
    await expect(activeSlide(page).getByRole('heading')).toHaveText('Entertainment devices');
    await back(page).click();
    await expect.poll(() => hash(page)).toBe('#/home');
  });

  test('from the menu, a product and back show the menu button again', async ({ page }) => {
    await visit(page, '/products', { axe: false });
    await page.getByRole('button', { name: 'Learn more about Alerting devices' }).click();
    await expect.poll(() => hash(page)).toBe('#/products/?product_id=1');
    await back(page).click();
    // Opened from the menu there is no flag to carry, so the list returns without it and shows the
    // menu button instead of an arrow.
    await expect.poll(() => hash(page)).toBe('#/products');
    await expect(menuButton(page)).toBeVisible();
  });
});

test.describe('product details', () => {
  test('show the product content, sanitised, with its pictures and the appointment button', async ({ page }) => {
    await visit(page, '/products/?product_id=5');
    await expect(title(page)).toHaveText('Product information');
    await expect(page.locator('.product-content h2')).toHaveText([
      'Remote controls',
      'Wireless streaming remote',
      'Easy-to-use remote',
      'Pocket remote',
      'Battery charger',
    ]);
    await expect(page.locator('.product-content p').first()).toHaveText(
      'Remote controls, streamers and chargers that make hearing aids easier to adjust, connect and keep running.',
    );
    const pictures = page.locator('.product-content img');
    await expect(pictures).toHaveCount(3);
    for (const picture of await pictures.all()) {
      await expect(picture).toHaveAttribute('loading', 'lazy');
      // Lazy pictures further down are not fetched until they come near the window. Without
      // scrolling to each one, its natural width could stay 0 and the poll would time out.
      await picture.scrollIntoViewIfNeeded();
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    }
    await expect(appointment(page)).toBeVisible();
    await expectAccessible(page);
  });

  test('the entertainment pictures stand side by side', async ({ page }) => {
    await visit(page, '/products/?product_id=4', { axe: false });
    // Both boxes are measured without scrolling in between, so their coordinates can be compared
    // directly.
    const [left, right] = await Promise.all([0, 1].map((i) => page.locator('.product-content img').nth(i).boundingBox()));
    // Tops must agree to within 1 px and the left picture must end before the right one starts,
    // for example 20 + 170 <= 200. A missing box makes the expression null, which is not true and
    // fails.
    expect(left && right && Math.abs(left.y - right.y) < 1 && left.x + left.width <= right.x).toBe(true);
  });

  // The ids are tolerated variants of plain numbers: `01` has a leading zero and `%201%20` decodes
  // to a 1 between two spaces. Both must find product 1.
  for (const [id, heading] of [
    ['01', 'Alarm clocks'],
    ['%201%20', 'Alarm clocks'],
    ['2', 'Phones'],
  ]) {
    test(`find the product for the id "${id}" read as a number`, async ({ page }) => {
      await visit(page, `/products/?product_id=${id}`, { axe: false });
      await expect(page.locator('.product-content h2').first()).toHaveText(heading ?? '');
    });
  }

  // `x` is no number and 9 is beyond the five products. `0x2` and `1e0` would become 2 and 1
  // through JavaScript's Number(), yet must be refused, so a plain conversion is not enough to
  // read the id.
  for (const id of ['x', '9', '0x2', '1e0']) {
    test(`for the id "${id}" say that the product could not be found, with a way to the list`, async ({ page }) => {
      await visit(page, `/products/?product_id=${id}&referred=true`);
      await expect(page.locator('.product-content')).toHaveCount(0);
      await expect(page.getByRole('heading', { name: 'This product could not be found' })).toBeVisible();
      // The appointment button stays even without a product; a test further down follows it from
      // this state.
      await expect(appointment(page)).toBeVisible();
      await page.getByRole('button', { name: 'See all hearing solutions' }).click();
      await expect.poll(() => hash(page)).toBe('#/products?referred=true');
      await expect(page.locator('.product-slide h2')).toHaveText(TITLES);
    });
  }

  // Entered directly, the details have no list before them in the history, so going back must
  // build the list's address, flag included, and the list must then do the same for home.
  test('opened without the list behind them, their arrow leads to the list, and its arrow home', async ({ page }) => {
    await visit(page, '/products/?product_id=2&referred=true', { axe: false });
    await back(page).click();
    await expect.poll(() => hash(page)).toBe('#/products?referred=true');
    await expect(page.locator('.product-slide h2')).toHaveText(TITLES);
    await back(page).click();
    await expect.poll(() => hash(page)).toBe('#/home');
  });
});

test.describe('make an appointment to try our products', () => {
  test('without a favourite centre opens the search', async ({ page }) => {
    await visit(page, '/products/?product_id=1', { axe: false });
    await appointment(page).click();
    await expect.poll(() => hash(page)).toBe('#/search');
  });

  test('with a favourite centre opens its branch screen for the product', async ({ page }) => {
    // Stored before the visit, because the screen takes the favourite when it is built.
    await seedStorage(page, { local: { cv_favorite_branch: CENTRE } });
    await visit(page, '/products/?product_id=4', { axe: false });
    await appointment(page).click();
    // Waits for the branch address first, since the URL below is read once without polling.
    await expect(page).toHaveURL(/#\/branch\//);
    // Works on the raw hash instead of the decoding helper, so the space in the centre's name is
    // seen as `%20`. The query is compared as an object, which leaves the order of its parameters
    // free.
    const [path, query] = new URL(page.url()).hash.split('?');
    expect(path).toBe('#/branch/PARRAMATTA%20east');
    expect(Object.fromEntries(new URLSearchParams(query))).toEqual({
      favorite: 'true',
      product_inquiry: 'Entertainment devices',
    });
  });

  test('with a favourite centre and no such product opens the centre without a product', async ({ page }) => {
    await seedStorage(page, { local: { cv_favorite_branch: CENTRE } });
    await visit(page, '/products/?product_id=9', { axe: false });
    await appointment(page).click();
    // Product 9 does not exist, so `product_inquiry` is absent altogether. The helper decodes the
    // hash, which is why the name has a plain space here.
    await expect.poll(() => hash(page)).toBe('#/branch/PARRAMATTA east?favorite=true');
  });

  test('sees the favourite as it was when the screen was built', async ({ page }) => {
    await visit(page, '/products/?product_id=1', { axe: false });
    // Written once the screen is already built. The click must still lead to the search, as if
    // there were no favourite.
    await page.evaluate((centre) => localStorage.setItem('cv_favorite_branch', centre), CENTRE);
    await appointment(page).click();
    await expect.poll(() => hash(page)).toBe('#/search');
  });
});
