import { expect, test, visit } from './support/app';

// Toasts as the account screen shows them: one configuration for the whole app.
test('toasts stack at the bottom right, newest on top, never twice at once, and go on a tap or after 5 s', async ({ page }) => {
  await page.clock.install();
  await visit(page, '/account');
  // From here on the page's time moves only when the test says so.
  await page.clock.pauseAt(Date.now() + 1000);
  const card = page.getByLabel('Card #', { exact: true });
  const toasts = page.locator('#toast-container > .toast');

  // The toasts lie over the send button, so the form is sent from the keyboard here.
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
  await toasts.first().click();
  await expect(toasts).toHaveCount(0);
});
