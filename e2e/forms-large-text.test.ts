/*
 * Measures the account page and the appointment form as the browser lays them out, at each text
 * size. atSize sets the viewport and the root font size before a page is opened; the tests then
 * open /account, or the home screen through appointmentForm, and read boxes, computed styles and
 * scroll sizes inside the page. The screenshots are saved for looking at, while the checks rest on
 * the numbers alone.
 */
import type { Locator, Page } from '@playwright/test';
import { customer } from './forms-support';
import { expect, seedStorage, test, visit } from './support/app';
import { PARRAMATTA_EAST } from './support/centres';

// The forms at 100%, 160% and 200% text on a phone 360 px wide: side-by-side fields show about twelve
// characters or stand one under the other, the chosen time is shown whole, the line kept for a field's
// message is one line, and a placeholder too long for its field is shown whole above it.

const SIZES = ['100%', '160%', '200%'] as const;
const WIDTH = 360;

/**
 * An init script runs in documents loaded after this call, so atSize must come before visit. The
 * size waits for DOMContentLoaded and is set inline on the root element, where 200% of a browser's
 * usual 16 px makes 1rem 32 px.
 */
async function atSize(page: Page, size: string): Promise<void> {
  await page.setViewportSize({ width: WIDTH, height: 740 });
  await page.addInitScript(
    (s) => document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = s)),
    size,
  );
}

/** How many characters of the field's own font fit in its text box, as it stands (no focus). */
function charactersShown(input: Locator): Promise<number> {
  // The average width comes from a hidden 21-character sample set in the field's own font.
  // clientWidth counts the padding, so both sides are taken off: a sample 168 px wide gives 8 px a
  // character, and a field of 120 px with 12 px of padding each side has 96 px of room, or 12
  // characters.
  return input.evaluate((el) => {
    const style = getComputedStyle(el);
    const probe = document.createElement('span');
    probe.style.font = style.font;
    probe.style.position = 'absolute';
    probe.style.visibility = 'hidden';
    probe.textContent = 'Christopher Alexander';
    document.body.append(probe);
    const perCharacter = probe.getBoundingClientRect().width / probe.textContent.length;
    probe.remove();
    const room = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    return room / perCharacter;
  });
}

async function appointmentForm(page: Page): Promise<Locator> {
  // The clock is set before the page loads, so the slots are counted from 25 December 2026 and
  // "Dec 29th - 10:00 AM" is among them on whatever day the test runs.
  await page.clock.install({ time: new Date('2026-12-25T15:00:00+11:00') });
  await seedStorage(page, {
    local: { cv_favorite_branch: JSON.stringify(PARRAMATTA_EAST), cv_user: JSON.stringify(customer('Ann')) },
  });
  await visit(page, '/home', { axe: false });
  await page.locator('.panel-buttons').getByRole('button', { name: 'Request appointment' }).click();
  const panel = page.locator('#appointment-panel');
  await expect(panel).toHaveAttribute('style', /height: auto/);
  return panel.locator('form');
}

for (const size of SIZES) {
  test.describe(`at ${size} text on ${WIDTH} px`, () => {
    test.beforeEach(async ({ page }) => atSize(page, size));

    test('the name fields show at least twelve characters each, side by side or one under the other', async ({ page }, info) => {
      await visit(page, '/account', { axe: false });
      const first = page.getByLabel('First Name', { exact: true });
      const last = page.getByLabel('Last Name', { exact: true });
      for (const input of [first, last]) expect(await charactersShown(input)).toBeGreaterThanOrEqual(11.5);
      const [a, b] = [(await first.boundingBox())!, (await last.boundingBox())!];
      // Tops within a pixel count as one row. Otherwise the last name has to start below the
      // bottom edge of the first, so a partial overlap fails.
      const sideBySide = Math.abs(a.y - b.y) < 1;
      // At the default size they stand side by side.
      if (size === '100%') expect(sideBySide).toBe(true);
      if (!sideBySide) expect(b.y).toBeGreaterThan(a.y + a.height);
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(WIDTH);
      await page.locator('.field-pair').screenshot({ path: info.outputPath(`names-${size}.png`) });
    });

    test('the chosen time is shown whole, wrapping when it must', async ({ page }, info) => {
      const form = await appointmentForm(page);
      const time = form.getByLabel('Preferred appointment time:');
      await time.selectOption({ label: 'Dec 29th - 10:00 AM' });
      const shown = form.locator('.field-select-shown').last();
      await expect(shown).toHaveText('Dec 29th - 10:00 AM');
      // Text that overflows its box makes the scroll size larger than the client size. These are
      // whole pixels, so one is allowed in height for rounding.
      const whole = await shown.evaluate((el) => el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight + 1);
      expect(whole).toBe(true);
      // What a finger on the shown text reaches is the list itself.
      await time.evaluate((el) => el.closest('.field')!.scrollIntoView({ block: 'center' }));
      // Read after the scroll, because elementFromPoint takes viewport coordinates and gives null
      // for a point outside the viewport.
      const box = (await shown.boundingBox())!;
      const reached = await page.evaluate(
        ([x, y]) => (document.elementFromPoint(x!, y!) as HTMLElement | null)?.tagName,
        [box.x + box.width / 2, box.y + box.height / 2],
      );
      expect(reached).toBe('SELECT');
      await time.focus();
      await form
        .locator('.field', { has: page.getByLabel('Preferred appointment time:') })
        .screenshot({ path: info.outputPath(`time-${size}.png`) });
    });

    test('the line kept under each field is one line of its message', async ({ page }, info) => {
      const form = await appointmentForm(page);
      const rooms = await form.evaluate((el) =>
        [...el.querySelectorAll('.field-message')].map((p) => {
          // A line height of "normal" would parse to NaN and fail the comparison below, so the
          // messages need one that computes to pixels.
          const line = parseFloat(getComputedStyle(p).lineHeight);
          return { height: p.getBoundingClientRect().height, line };
        }),
      );
      // Without this an empty list would pass the loop below unchecked.
      expect(rooms.length).toBeGreaterThan(5);
      for (const room of rooms) expect(Math.abs(room.height - room.line)).toBeLessThanOrEqual(1);
      await form.getByLabel('Email', { exact: true }).evaluate((el) => el.scrollIntoView({ block: 'start' }));
      await page.screenshot({ path: info.outputPath(`appointment-${size}.png`) });
    });

    test('a placeholder too long for its field is shown whole above it instead', async ({ page }, info) => {
      await visit(page, '/account', { axe: false });
      for (const label of ['Card #', 'Email', 'Mobile', 'Street1', 'Suburb', 'Postcode']) {
        const input = page.getByLabel(label, { exact: true });
        const placeholder = await input.getAttribute('placeholder');
        const box = page.locator('.field', { has: input });
        const hint = box.locator('.field-placeholder-hint');
        if (placeholder) {
          // Shown in the field: it fits.
          const fits = await input.evaluate((el) => {
            const style = getComputedStyle(el);
            const probe = document.createElement('span');
            probe.style.font = style.font;
            probe.style.position = 'absolute';
            // Kept from wrapping: a placeholder broken over two lines would measure narrower than
            // it is.
            probe.style.whiteSpace = 'pre';
            probe.textContent = (el as HTMLInputElement).placeholder;
            document.body.append(probe);
            const width = probe.getBoundingClientRect().width;
            probe.remove();
            // Beside the room kept for the clear control and the error mark.
            const mark = 3 * parseFloat(getComputedStyle(document.documentElement).fontSize);
            // The reserved 3rem stands for the whole right side, so the right padding is not taken
            // off as well. At 200% that is 96 px: a 300 px field with 12 px on the left has 192 px
            // for the placeholder, plus half a pixel for rounding.
            return width <= el.clientWidth - parseFloat(style.paddingLeft) - mark + 0.5;
          });
          expect(fits, label).toBe(true);
          await expect(hint).toHaveCount(0);
        } else {
          // Too long: above the field, whole, and read with it.
          await expect(hint, label).toBeVisible();
          const whole = await hint.evaluate((el) => el.scrollWidth <= el.clientWidth);
          expect(whole, label).toBe(true);
          const id = await hint.getAttribute('id');
          expect(await input.getAttribute('aria-describedby'), label).toContain(id!);
          expect((await hint.boundingBox())!.y).toBeLessThan((await input.boundingBox())!.y);
        }
      }
      // The loop accepts either form for each field, so these two lines make sure both occur: no
      // hint at 100%, at least one at 200%. At 160% either is fine.
      if (size === '100%') await expect(page.locator('.field-placeholder-hint')).toHaveCount(0);
      if (size === '200%') expect(await page.locator('.field-placeholder-hint').count()).toBeGreaterThan(0);
      await page.screenshot({ path: info.outputPath(`account-${size}.png`), fullPage: true });
    });
  });
}

test('the chosen time shows the focus ring where the list is', async ({ page }) => {
  await atSize(page, '100%');
  const form = await appointmentForm(page);
  const time = form.getByLabel('Preferred appointment time:');
  await time.focus();
  await page.keyboard.press('ArrowDown');
  // Focus is on the list, but the outline is read from the element that shows the chosen text.
  const ring = await form
    .locator('.field-select-shown')
    .last()
    .evaluate((el) => getComputedStyle(el).outlineStyle + ' ' + getComputedStyle(el).outlineColor);
  expect(ring).toBe('solid rgb(255, 191, 71)');
});
