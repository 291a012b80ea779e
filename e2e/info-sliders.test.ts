/*
 * Follows the intro slides through their timed start, swipes, page dots and exits. The state is
 * read from the classes on the stage, where `ready` and one mark per shown slide appear, and from
 * the transitions running on single pictures. Tests about timing pause the page's clock before the
 * visit and move it on by hand; the others run in real time. The menu tests first bring the side
 * menu into the page, then check that its drag gesture is off on the slides and back on after
 * leaving.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, test, visit } from './support/app';

const stage = (page: Page) => page.getByTestId('intro-stage');
/**
 * Keeps the order of the class attribute: `intro-stage ready s-1-on` gives `ready` and `s-1-on`.
 * The order shows which mark was added first.
 */
const marks = async (page: Page) =>
  ((await stage(page).getAttribute('class')) ?? '').split(/\s+/).filter((c) => c !== 'intro-stage');
const loading = (page: Page) => page.getByRole('status').filter({ hasText: 'Loading' });
/**
 * Role numbers run on across the slides: slide 1 has roles 1 and 2, slide 2 has 3 and 4.
 */
const picture = (page: Page, slide: number, role: number) => page.locator(`.intro-slide-${slide} .intro-picture.role-${role}`);

/** The transitions a picture is running: property, delay and duration in ms. */
const transitions = (page: Page, slide: number, role: number) =>
  picture(page, slide, role).evaluate((el) =>
    el
      .getAnimations()
      .map((a) => {
        const timing = a.effect?.getTiming();
        // Gives texts such as `opacity 1400 300`. They are sorted afterwards, so the order in
        // which the browser lists the transitions does not matter.
        return `${(a as CSSTransition).transitionProperty} ${String(timing?.delay)} ${String(timing?.duration)}`;
      })
      .sort(),
  );

/** The vertical offset of a picture's transform, in px. */
const offsetY = (page: Page, slide: number, role: number) =>
  picture(page, slide, role).evaluate((el) => new DOMMatrixReadOnly(getComputedStyle(el).transform).m42);

/** Pauses the page's clock from the start, so that only the test moves time on. */
async function pauseClock(page: Page): Promise<void> {
  // Call this before the visit, so that the page's timers are created on the controlled clock. The
  // pause is set a second after the start because the clock can only be moved forward.
  const start = new Date('2026-03-02T10:00:00+11:00');
  await page.clock.install({ time: start });
  await page.clock.pauseAt(new Date(start.getTime() + 1000));
}

/** Waits until the slide box has finished moving. */
const settled = (page: Page) =>
  expect
    .poll(() =>
      page.locator('.intro-slides').evaluate((el) => (el as HTMLElement & { swiper: { animating: boolean } }).swiper.animating),
    )
    .toBe(false);

async function swipe(page: Page, direction: 'left' | 'right'): Promise<void> {
  const box = await page.locator('.intro-slides').boundingBox();
  if (!box) throw new Error('no slide box');
  const y = box.y + box.height / 2;
  // The pointer crosses 60% of the box in either direction: at a width of 390 px, left goes from
  // 312 to 78 and right from 78 to 312.
  const [from, to] =
    direction === 'left'
      ? [box.x + box.width * 0.8, box.x + box.width * 0.2]
      : [box.x + box.width * 0.2, box.x + box.width * 0.8];
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(to, y, { steps: 6 });
  await page.mouse.up();
  await settled(page);
}

/** Opens and closes the side menu once, so that it is in the page however it is loaded. */
async function bringMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByRole('navigation', { name: 'Main menu' })).toBeVisible();
  // An exact name is asked for because role names otherwise match on any part of the text.
  await page.getByRole('navigation', { name: 'Main menu' }).getByRole('button', { name: 'Home', exact: true }).click();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

const menuSwipe = (page: Page) =>
  page.locator('ion-menu').evaluate((m) => (m as HTMLElement & { swipeGesture: boolean }).swipeGesture);

async function dragMenuOpen(page: Page): Promise<void> {
  // Starts 3 px from the left edge, where the drag for opening the menu begins, and pulls to 320
  // px in steps so that it is taken for a gesture.
  await page.mouse.move(3, 400);
  await page.mouse.down();
  await page.mouse.move(320, 400, { steps: 10 });
  await page.mouse.up();
}

test.describe('intro slides', () => {
  test('load, then show the first slide after 1500 ms with its pictures in turn', async ({ page }) => {
    await pauseClock(page);
    await visit(page, '/sliders', { axe: false });
    expect(await page.evaluate(() => localStorage.getItem('cv_show_slider'))).toBe('1');
    await expect(page.locator('.title-bar')).toBeHidden();
    expect(await marks(page)).toEqual([]);
    await expect(loading(page)).toBeVisible();
    await expect(page.locator('.intro-slide-1')).toHaveCSS('opacity', '0');
    expect(await offsetY(page, 1, 1)).toBe(25);

    // Stopping one millisecond short and then adding it pins the delay: nothing at 1499 ms,
    // everything at 1500 ms.
    await page.clock.runFor(1499);
    expect(await marks(page)).toEqual([]);
    await page.clock.runFor(1);
    expect(await marks(page)).toEqual(['ready', 's-1-on']);
    await expect(loading(page)).toBeHidden();
    // The first picture rises and fades in after 1.4 s, the banner fades in after 1.8 s; each change takes 0.3 s.
    expect(await transitions(page, 1, 1)).toEqual(['opacity 1400 300', 'transform 1400 300']);
    expect(await transitions(page, 1, 2)).toEqual(['opacity 1800 300']);
    await expect(page.getByRole('heading', { name: 'Search and save your nearest hearing centre' }).first()).toBeVisible();
    // CSS transitions run in real time even while the page's clock is paused, so this waits for
    // the fade to end. The rise has the same delay and duration, which is why the offset can be
    // read once right after it.
    await expect(picture(page, 1, 1)).toHaveCSS('opacity', '1');
    expect(await offsetY(page, 1, 1)).toBe(0);
    // axe keeps time of its own.
    await page.clock.resume();
    await expectAccessible(page);
  });

  test('a swipe before the timer shows slide 2 at once; the timer then adds slide 1 beside it', async ({ page }) => {
    await pauseClock(page);
    await visit(page, '/sliders', { axe: false });
    await swipe(page, 'left');
    expect(await marks(page)).toEqual(['ready', 's-2-on']);
    await expect(loading(page)).toBeHidden();
    expect(await transitions(page, 2, 3)).toEqual(['opacity 300 300', 'transform 300 300']);
    expect(await transitions(page, 2, 4)).toEqual(['opacity 700 300']);
    await expect(page.getByRole('button', { name: 'Go to slide 2' })).toHaveClass(/swiper-pagination-bullet-active/);
    await page.clock.runFor(1500);
    // The timer adds its mark without clearing the one set by the swipe, so both slides are
    // marked, slide 2 first.
    expect(await marks(page)).toEqual(['ready', 's-2-on', 's-1-on']);
  });

  test('swiping back from slide 3 builds slide 2 up again; no wrap-around at either end', async ({ page }) => {
    await visit(page, '/sliders', { axe: false });
    // A pull to the right on the first slide has nowhere to go: it neither wraps to the last slide
    // nor sets a mark.
    await swipe(page, 'right');
    expect(await marks(page)).toEqual([]);
    for (let i = 0; i < 2; i++) {
      // The two passes lead to slides 2 and 3; each waits for its slide to be active before the
      // next swipe.
      await swipe(page, 'left');
      await expect(page.locator('.intro-slide-' + String(i + 2))).toHaveClass(/swiper-slide-active/);
    }
    expect(await marks(page)).toEqual(['ready', 's-3-on']);
    // Once slide 2 loses its mark its picture is transparent again, which is what allows the same
    // transitions to run when the swipe back returns the mark.
    await expect(picture(page, 2, 3)).toHaveCSS('opacity', '0');
    await swipe(page, 'right');
    expect(await marks(page)).toEqual(['ready', 's-2-on']);
    expect(await transitions(page, 2, 3)).toEqual(['opacity 300 300', 'transform 300 300']);
    // The dots move too: the last one, then no further.
    await page.getByRole('button', { name: 'Go to slide 6' }).click();
    await settled(page);
    expect(await marks(page)).toEqual(['ready', 's-6-on']);
    await expect(page.getByRole('heading', { name: 'Order replacement batteries' }).last()).toBeVisible();
    await swipe(page, 'left');
    await expect(page.locator('.intro-slide-6')).toHaveClass(/swiper-slide-active/);
    await expect(page.locator('.intro-slide-1')).not.toHaveClass(/swiper-slide-active/);
  });

  test('the side menu cannot be dragged open on the slides, and can again after the close control', async ({ page }) => {
    await visit(page, '/home', { axe: false });
    // The menu has to be in the page before its gesture setting can be read or a drag tried.
    await bringMenu(page);
    await page.getByRole('button', { name: 'Quick tips' }).click();
    await expect(page).toHaveURL(/#\/sliders$/);
    // Waits for the gesture to be switched off first, so that the drag cannot run ahead of it.
    await expect.poll(() => menuSwipe(page)).toBe(false);
    await dragMenuOpen(page);
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);

    const close = page.getByRole('button', { name: 'Close quick tips' });
    const size = await close.boundingBox();
    expect(Math.min(size?.width ?? 0, size?.height ?? 0)).toBeGreaterThanOrEqual(44);
    await close.click();
    await expect(page).toHaveURL(/#\/home$/);
    await expect.poll(() => menuSwipe(page)).toBe(true);
    // The same drag that failed on the slides now has to open the menu, which also shows that the
    // gesture itself is a valid one.
    await dragMenuOpen(page);
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  });

  test('leaving by the back action also lets the side menu be dragged again', async ({ page }) => {
    await visit(page, '/home', { axe: false });
    await bringMenu(page);
    await page.getByRole('button', { name: 'Quick tips' }).click();
    await expect.poll(() => menuSwipe(page)).toBe(false);
    // Leaves through the browser's history, without the close control, so the gesture must be
    // restored by leaving the screen and not by that button alone.
    await page.goBack();
    await expect(page).toHaveURL(/#\/home$/);
    await expect.poll(() => menuSwipe(page)).toBe(true);
  });

  test('with reduced motion the pictures appear without moving', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await pauseClock(page);
    await visit(page, '/sliders', { axe: false });
    // Without reduced motion the picture starts 25 px lower. Here it is in place from the start,
    // and of the two transitions just the fade remains, with unchanged timing.
    expect(await offsetY(page, 1, 1)).toBe(0);
    await page.clock.runFor(1500);
    expect(await transitions(page, 1, 1)).toEqual(['opacity 1400 300']);
  });
});
