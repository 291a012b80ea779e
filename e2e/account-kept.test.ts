/*
 * Drives the account screen in a real browser and compares what the customer is told with what the
 * stored `cv_user` record holds. The record is seeded before the first visit, so the app starts
 * with it in place. One test saves with no room left and again once there is room; the other sends
 * an appointment with a different state and follows that state through the menu to the account
 * form and back into storage.
 */
import type { Page } from '@playwright/test';
import { arrived, marker, seeToast, storedUser, toast } from './forms-support';
import { emptyFiller, expect, expectAccessible, fillStorage, seedStorage, test, visit } from './support/app';
import { PARRAMATTA_EAST } from './support/centres';

// The account screen says "saved" only when the phone kept the record, and keeps the customer's state.

const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

test("with the phone's storage full, saving says the details were not kept, and keeps them on the screen", async ({
  page,
  problems,
}, info) => {
  await seedStorage(page, { local: { cv_user: '{"FirstName":"Ann"}' } });
  await visit(page, '/account', { axe: false });
  expect(await fillStorage(page)).toBeGreaterThan(0);

  // 17 characters against the seeded 3, so the new record needs more room than the one it
  // replaces; a record of the same size could still fit in full storage.
  await field(page, 'First Name').fill('Annabel Josephine');
  await field(page, 'Suburb').fill('North Parramatta');
  await field(page, 'State').selectOption('NSW');
  await page.getByRole('button', { name: 'Save my account' }).click();
  await expect(toast(page, 'Your details could not be kept on this phone. Please try again.')).toBeVisible();
  await expect(page.locator('#toast-container .toast-error')).toHaveCount(1);
  // A count of zero passes at once on a page without toasts, so this proves something only after
  // the failure toast has been awaited.
  await expect(toast(page, 'Account settings have been saved!')).toHaveCount(0);
  await expectAccessible(page);
  // A write refused for lack of room leaves the old value whole, not cut short or removed.
  expect(await storedUser(page)).toEqual({ FirstName: 'Ann' });
  await expect(field(page, 'First Name')).toHaveValue('Annabel Josephine');
  await expect(field(page, 'Suburb')).toHaveValue('North Parramatta');
  await expect(field(page, 'State')).toHaveValue('NSW');
  await page.screenshot({ path: info.outputPath('storage-full.png') });
  await seeToast(page, 'Your details could not be kept on this phone. Please try again.');

  // Room again: the same save goes through.
  await emptyFiller(page);
  // Nothing is typed again: the values stored now are those the form held through the failed save.
  await page.getByRole('button', { name: 'Save my account' }).click();
  await expect(toast(page, 'Account settings have been saved!')).toBeVisible();
  expect(await storedUser(page)).toEqual({ FirstName: 'Annabel Josephine', Suburb: 'North Parramatta', State: 'NSW' });
  // The refused write may report itself; any other problem still fails the test.
  expect(problems.filter((p) => !/could not store "cv_user"/.test(p))).toEqual([]);
});

test("after an appointment is sent, the account screen still shows the customer's state, and saving keeps it", async ({
  page,
  request,
}) => {
  const name = marker('StateKept');
  const customer = {
    isTermAccepted: true,
    FirstName: name,
    LastName: 'Citizen',
    Email: 'ann@example.com',
    Phone: '0412345678',
    Street1: '1 Church St',
    Suburb: 'Parramatta',
    State: 'VIC',
    Postcode: '2150',
  };
  await seedStorage(page, { local: { cv_favorite_branch: JSON.stringify(PARRAMATTA_EAST), cv_user: JSON.stringify(customer) } });
  await visit(page, '/home', { axe: false });
  await page.locator('.panel-buttons').getByRole('button', { name: 'Request appointment' }).click();
  const form = page.locator('#appointment-panel form');
  await expect(form).toBeVisible();
  const time = form.getByLabel('Preferred appointment time:');
  await time.selectOption({ index: 3 });
  // Unlike the stored VIC, so the account screen's NSW below can come neither from the seeded
  // record nor from the form's cleared choice.
  await form.getByLabel('State', { exact: true }).selectOption('NSW');
  await form.getByRole('button', { name: 'Request appointment' }).click();
  await seeToast(page, 'Your request has been submitted.');
  // The form's own choice is cleared, as after every request.
  await expect(form.getByLabel('State', { exact: true })).toHaveValue('');
  const [sent] = await arrived(request, name);
  expect((sent?.body.Customer as Record<string, unknown>).State).toBe('NSW');

  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await page.getByRole('navigation', { name: 'Main menu' }).getByRole('button', { name: 'My account' }).click();
  await expect(page).toHaveURL(/#\/account$/);
  await expect(field(page, 'State')).toHaveValue('NSW');
  await page.getByRole('button', { name: 'Save my account' }).click();
  await expect(toast(page, 'Account settings have been saved!')).toBeVisible();
  // `SiteCode` was not seeded, so it joined the record along the way and must survive the save
  // too.
  expect(await storedUser(page)).toMatchObject({ FirstName: name, State: 'NSW', SiteCode: 'NSW002' });
});
