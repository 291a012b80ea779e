/*
 * Holds the information screens to two limits: doubled text must reflow inside a narrow window,
 * and the pictures named for them must be served small and with the right type. Each reflow test
 * prepares the larger font before its visit and then asks `overflowing` for offenders, so a
 * failure names tags and classes. The picture test opens no page; it gathers paths from the data
 * and a fixed list, then requests them one by one.
 */
import type { Page } from '@playwright/test';
import { CV_PRODUCTS } from '../src/config/products';
import { SLIDES } from '../src/screens/sliders/slides';
import { expect, test, visit } from './support/app';

const SCREENS = ['/products', '/products/?product_id=5', '/sliders', '/family-concerns', '/social', '/terms'];

/**
 * Elements of the screen that reach past the right edge of the window, or past the sides of their
 * slide (slides themselves lie off to the side until they are swiped in).
 */
const overflowing = (page: Page) =>
  page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    return [...document.querySelectorAll('.screen *')]
      .filter((el) => !el.closest('.visually-hidden') && !el.classList.contains('swiper-slide'))
      .filter((el) => {
        const box = el.getBoundingClientRect();
        if (box.width === 0) return false;
        const slide = el.closest('.swiper-slide')?.getBoundingClientRect();
        // One pixel of slack absorbs fractional layout: in a 390 px window a right edge at 390.6
        // passes and one at 391.5 is reported.
        return slide ? box.left < slide.left - 1 || box.right > slide.right + 1 : box.right > width + 1;
      })
      .map((el) => `${el.tagName.toLowerCase()}.${el.className}`);
  });

test.describe('information screens at twice the text size on a narrow phone', () => {
  for (const address of SCREENS) {
    test(`${address} reflows without sideways scrolling`, async ({ page }) => {
      // The init script runs before the document is parsed, so the size has to wait for
      // DOMContentLoaded. 200% of the usual 16px root gives the 32px checked below.
      await page.addInitScript(() =>
        document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = '200%')),
      );
      await visit(page, address, { axe: false });
      expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');
      expect(await overflowing(page)).toEqual([]);
      expect(await page.evaluate(() => document.scrollingElement?.scrollWidth)).toBeLessThanOrEqual(390);
    });
  }
});

test('every picture the information screens name is served, as an image under 60 kB', async ({ request }) => {
  const contentPictures = CV_PRODUCTS.flatMap((p) => [...p.content.matchAll(/src="([^"]+)"/g)].map((m) => m[1] ?? ''));
  const paths = [
    ...CV_PRODUCTS.map((p) => p.featured_img),
    ...contentPictures,
    ...SLIDES.flatMap((s) => s.pictures.map((p) => p.src)),
    'img/sliders/background.png',
    'img/sliders/x.png',
    'img/child.jpg',
    'img/adult.jpg',
    ...['facebook', 'twitter', 'linkedin', 'youtube'].map((name) => `img/social/${name}.png`),
  ];
  // The terms follow the list above: 5 featured, 12 in product content, 12 on slides, 2 for the
  // slider, 2 for the family tabs and 4 social, 37 in all. Without the count, a pattern that
  // stopped matching would shorten the list unnoticed.
  expect(paths).toHaveLength(5 + 12 + 12 + 2 + 2 + 4);
  for (const path of paths) {
    const response = await request.get(path);
    expect(response.status(), path).toBe(200);
    expect(response.headers()['content-type'], path).toBe(path.endsWith('.png') ? 'image/png' : 'image/jpeg');
    expect((await response.body()).length, path).toBeLessThan(60 * 1024);
  }
});
