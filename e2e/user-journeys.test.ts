/*
 * Checks in a real browser that enlarged text leaves the result rows, the home suggestions and the
 * agreement sentence readable and usable. Each test sets the root font size through an init
 * script, opens a screen, then compares element boxes measured in the page. The init script
 * applies only to documents loaded after it is added, so textSize has to come before visit. Each
 * test ends by expecting the problems fixture to be empty.
 */
import type { Page } from '@playwright/test';
import { expect, test, visit } from './support/app';

// Found by walking the app at large text on a small phone, as its older users hold it.

const textSize = (page: Page, size: string) =>
  page.addInitScript(
    (s) => document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = s)),
    size,
  );

// Applies to each test here and replaces the 390 by 844 viewport of the shared configuration.
test.use({ viewport: { width: 360, height: 740 } });

for (const size of ['100%', '160%', '200%']) {
  test(`at ${size} text each result row keeps its chevron beside the icon and its distance whole`, async ({ page, problems }) => {
    await textSize(page, size);
    // Blacktown: distances of two digits before the point, the widest the list shows.
    await visit(page, '/search?postal_code=2148', { axe: false });
    const rows = page.getByRole('list', { name: 'Hearing centres and bus visits' }).getByRole('listitem');
    // evaluateAll measures whatever matches at that moment without waiting, so the first row must
    // be on show before it runs.
    await expect(rows.first()).toBeVisible();
    const layout = await rows.evaluateAll((items) =>
      items.map((item) => {
        const box = (selector: string) => item.querySelector(selector)!.getBoundingClientRect();
        const icon = box('.branch-kind');
        const chevron = box('.branch-chevron');
        const distance = item.querySelector('.branch-distance')!;
        // Compares the chevron's middle with the icon's top and bottom, so their heights may
        // differ. With an icon from 100 to 140, a chevron from 110 to 130 has its middle at 120
        // and passes; wrapped to 150 to 170, its middle at 160 fails.
        const middle = (chevron.top + chevron.bottom) / 2;
        return {
          text: distance.textContent,
          chevronBesideIcon: middle > icon.top && middle < icon.bottom,
          // One line: as tall as one line of its own text.
          distanceOnOneLine: distance.getBoundingClientRect().height < 1.6 * parseFloat(getComputedStyle(distance).fontSize),
          inside: chevron.right <= item.getBoundingClientRect().right,
        };
      }),
    );
    // The loop below would pass on an empty list, so enough rows must have been measured first.
    expect(layout.length).toBeGreaterThan(3);
    // At least one distance must be long enough to put the row under strain; short ones alone
    // would prove little.
    expect(layout.some((row) => (row.text ?? '').length >= 8)).toBe(true);
    for (const row of layout)
      expect(row, row.text ?? '').toMatchObject({ chevronBesideIcon: true, distanceOnOneLine: true, inside: true });
    expect(problems).toEqual([]);
  });
}

test('at 200% text the home suggestions show each place whole in their narrow list', async ({ page, problems }) => {
  await textSize(page, '200%');
  await visit(page, '/home', { axe: false });
  const field = page.getByRole('combobox', { name: 'Postcode or suburb' });
  await field.click();
  await field.pressSequentially('2150');
  const options = page.getByRole('listbox', { name: 'Postcode or suburb' }).getByRole('option');
  await expect(options.first()).toHaveText('Parramatta NSW 2150, Australia');
  // One pixel of slack absorbs rounding of the two widths. The texts of cut options are collected,
  // so a failure names them.
  const cut = await options.evaluateAll((items) =>
    items.filter((item) => item.scrollWidth > item.clientWidth + 1).map((item) => item.textContent?.trim()),
  );
  expect(cut).toEqual([]);
  // Still a list beside "Go", which it does not cover.
  const go = page.getByRole('button', { name: 'Go' });
  const list = await page.getByRole('listbox', { name: 'Postcode or suburb' }).boundingBox();
  const button = await go.boundingBox();
  expect(list!.x + list!.width).toBeLessThanOrEqual(button!.x);
  await options.first().click();
  await expect(page).toHaveURL(/#\/search/);
  expect(problems).toEqual([]);
});

for (const { size, beside } of [
  { size: '100%', beside: true },
  { size: '200%', beside: false },
]) {
  test(`at ${size} text the agreement sentence keeps lines a reader can follow, ${beside ? 'beside' : 'under'} its tick`, async ({
    page,
    problems,
  }) => {
    await textSize(page, size);
    await visit(page, '/replacement-batteries', { axe: false });
    const tick = page.getByRole('checkbox', { name: /^By sending this enquiry to Corvelle I agree to our Privacy Policy/ });
    const sentence = page.locator('.agreement-row p');
    await tick.scrollIntoViewIfNeeded();
    const [box, text, fontSize] = [
      await tick.boundingBox(),
      await sentence.boundingBox(),
      await sentence.evaluate((p) => parseFloat(getComputedStyle(p).fontSize)),
    ];
    // Measured after the scroll, like the boxes above, since bounding boxes are relative to the
    // viewport.
    const row = (await page.locator('.agreement-row').boundingBox())!;
    // Ten em hold about twenty letters (or the whole row, where the row is narrower): one word a line is no sentence.
    expect(text!.width).toBeGreaterThanOrEqual(Math.min(10 * fontSize, row.width - 1));
    // Beside means the sentence starts above the tick's bottom edge: with a tick from 300 to 324,
    // a sentence top of 302 is beside it and 330 is under it.
    expect(text!.y < box!.y + box!.height).toBe(beside);
    // The tick still answers its sentence.
    await sentence.getByText('By sending this enquiry to Corvelle I agree to our').click();
    await expect(tick).toBeChecked();
    expect(problems).toEqual([]);
  });
}
