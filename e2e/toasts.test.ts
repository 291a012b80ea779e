import { arrived, control, customer, marker, toast } from './forms-support';
import { expect, seedStorage, test, visit } from './support/app';

// Toasts as the account screen shows them: one configuration for the whole app.
test('toasts stack at the bottom right, newest on top, never twice at once, and go on a tap or after 5 s', async ({ page }) => {
  await page.clock.install();
  await visit(page, '/account');
  // From here on the page's time moves only when the test says so.
  await page.clock.pauseAt(Date.now() + 1000);
  const card = page.getByLabel('Card #', { exact: true });
  const toasts = page.locator('#toast-container > .toast');

  // Sent from the keyboard here; a tap on the send button beside a toast has its own tests below.
  await card.fill('123');
  await card.press('Enter');
  await card.press('Enter');
  await expect(toasts).toHaveCount(1);
  await expect(toasts.first()).toHaveClass('toast toast-error');
  await expect(toasts.first()).toHaveAttribute('role', 'alert');
  await expect(toasts.first().locator('.toast-message')).toHaveText('Please fix invalid fields.');
  await expect(toasts.first().locator('button')).toHaveCount(0);

  await card.fill('1234567');
  await card.press('Enter');
  await expect(toasts).toHaveCount(2);
  await expect(toasts.first()).toHaveClass('toast toast-success');
  await expect(toasts.first()).toHaveAttribute('role', 'status');
  await expect(toasts.first()).toHaveText('Account settings have been saved!');

  const box = await toasts.first().boundingBox();
  const viewport = page.viewportSize();
  expect(box && viewport && viewport.width - (box.x + box.width)).toBeLessThan(20);
  expect(box && viewport && viewport.height - (box.y + box.height)).toBeLessThan(80);

  // Hovered, a toast stays; 1000 ms after the pointer leaves, it goes.
  await toasts.first().hover();
  await page.clock.runFor(6000);
  await expect(toasts).toHaveText(['Account settings have been saved!']);
  await page.mouse.move(5, 5);
  await page.clock.runFor(999);
  await expect(toasts).toHaveCount(1);
  await page.clock.runFor(2);
  await expect(toasts).toHaveCount(0);

  // The same text shows again once its toast has closed; a tap closes it.
  await card.fill('12');
  await card.press('Enter');
  await expect(toasts).toHaveText(['Please fix invalid fields.']);
  // In its first second a toast ignores taps: they are the second half of a double tap on what lies below.
  await toasts.first().click();
  await page.clock.runFor(999);
  await toasts.first().click();
  await expect(toasts).toHaveCount(1);
  await page.clock.runFor(1);
  await toasts.first().click();
  await expect(toasts).toHaveCount(0);
});

for (const size of ['100%', '200%']) {
  test(`at ${size} text a toast fits a window 320 px wide`, async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    await page.addInitScript(
      (s) => document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = s)),
      size,
    );
    await visit(page, '/account', { axe: false });
    await page.getByLabel('Card #', { exact: true }).fill('123');
    await page.getByLabel('Card #', { exact: true }).press('Enter');
    const box = (await page.locator('#toast-container > .toast').boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(320);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
  });
}

test('while toasts show, the screen scrolls far enough to bring its send button above them, and no further once they go', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 640 });
  await page.clock.install();
  await visit(page, '/account', { axe: false });
  const scroller = page.locator('.account-screen');
  const save = page.getByRole('button', { name: 'Save my account' });
  const end = () => scroller.evaluate((el) => el.scrollHeight);
  const plain = await end();
  // Sent from the keyboard, so the focus stays in the card field and nothing scrolls by itself.
  await page.getByLabel('Card #', { exact: true }).press('Enter');
  const toasts = page.locator('#toast-container > .toast');
  await expect(toasts).toHaveText(['Account settings have been saved!']);
  await page.getByLabel('Email', { exact: true }).fill('ann@example.com');
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  const top = (await toasts.first().boundingBox())!.y;
  const button = (await save.boundingBox())!;
  expect(button.y + button.height).toBeLessThanOrEqual(top);
  // Past the quiet second after the first save's answer, this tap is a save of its own.
  await page.clock.runFor(1000);
  await page.mouse.click(button.x + button.width / 2, button.y + button.height / 2);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('cv_user'))).toBe('{"Email":"ann@example.com"}');
  await page.clock.runFor(1000);
  await toasts.first().click();
  await expect(toasts).toHaveCount(0);
  expect(await end()).toBe(plain);
});

test('a send button tapped again within 5 s of its toast, past the quiet second after its answer, works at the first tap', async ({
  page,
  request,
}) => {
  const name = marker('Again');
  await seedStorage(page, {
    local: { cv_user: JSON.stringify(customer(name, { ClientNo: '1234567', batteryType: '312 Powerone Zinc Air' })) },
  });
  await page.clock.install();
  await visit(page, '/replacement-batteries', { axe: false });
  const send = page.getByRole('button', { name: 'Submit battery request' });
  const failed = toast(page, 'There was an error submitting the form.');
  const tap = async () => {
    const box = (await send.boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    // What a finger there would reach: the button itself, not a toast over it.
    expect(await page.evaluate(([px, py]) => document.elementFromPoint(px!, py!)?.textContent, [x, y])).toBe(
      'Submit battery request',
    );
    await page.mouse.click(x, y);
  };

  await control(request, { fail: 1, status: 500 }, name);
  await send.evaluate((b) => b.scrollIntoView({ block: 'end' }));
  await tap();
  await expect(failed).toBeVisible();
  // The button lost the focus while it was disabled; it has still been brought above the toast.
  await expect(send).toBeEnabled();
  const button = (await send.boundingBox())!;
  expect(button.y + button.height).toBeLessThanOrEqual((await failed.boundingBox())!.y);
  await page.clock.runFor(1000);
  await tap();
  await expect(toast(page, 'Your request has been sent.')).toBeVisible();
  await expect(failed).toBeVisible(); // the second tap came within the first toast's 5 s
  expect(await arrived(request, name)).toHaveLength(1);
});
