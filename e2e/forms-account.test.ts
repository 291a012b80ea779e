/*
 * These tests drive the account form in a browser and compare three things: what the screen shows,
 * which toast answers a save, and what the `cv_user` entry in local storage holds. A refused save
 * must leave the stored text as it was, while an accepted one writes the fields that are filled.
 * Storage is seeded before the screen is visited, so the form starts from that record. The stored
 * entry is read after the toast has appeared, because the read itself does not wait. The last two
 * tests cover the block that leads on to the search screen.
 */
import type { Page } from '@playwright/test';
import { seeToast, toast } from './forms-support';
import { expect, expectAccessible, seedStorage, test, visit } from './support/app';
import { PARRAMATTA_EAST } from './support/centres';

/**
 * Gives the raw text, or null when the key is absent, as it stands at that moment. Wait for the
 * toast before calling it, or the read may come ahead of the save.
 */
const stored = (page: Page) => page.evaluate(() => localStorage.getItem('cv_user'));

test('the account form shows its labels, placeholders and keyboards, and saves an empty form', async ({ page, problems }) => {
  await visit(page, '/account');
  await expect(page.locator('#screen-title')).toHaveText('My account');
  // Each row is label, placeholder, type and inputmode. Null means the attribute must be absent,
  // as getAttribute returns null then, so Street2 must have no placeholder.
  const expected = [
    ['Card #', 'Enter your 7 digit card number', 'text', 'numeric'],
    ['First Name', 'First Name', 'text', null],
    ['Last Name', 'Last Name', 'text', null],
    ['Email', 'Enter your email address', 'email', 'email'],
    ['Mobile', 'Enter your mobile number', 'text', 'numeric'],
    ['Street1', 'Enter your street address', 'text', null],
    ['Street2', null, 'text', null],
    ['Suburb', 'Enter your suburb name', 'text', null],
    ['Postcode', 'Enter your postcode', 'text', 'numeric'],
  ] as const;
  for (const [label, placeholder, type, inputmode] of expected) {
    const input = page.getByLabel(label, { exact: true });
    await expect(input).toBeVisible();
    expect(await input.getAttribute('placeholder')).toBe(placeholder);
    expect(await input.getAttribute('type')).toBe(type);
    expect(await input.getAttribute('inputmode')).toBe(inputmode);
  }
  await expect(page.getByRole('group', { name: 'Name' })).toBeVisible();
  const state = page.getByLabel('State', { exact: true });
  await expect(state).toHaveValue('');
  expect(await state.locator('option').allTextContents()).toEqual(['', 'ACT', 'NSW', 'NT', 'QLD', 'SA', 'TAS', 'VIC', 'WA']);
  await expectAccessible(page);

  await page.getByRole('button', { name: 'Save my account' }).click();
  await expect(toast(page, 'Account settings have been saved!')).toBeVisible();
  // Compared as text, so untouched fields must leave no keys behind, not even blank ones.
  expect(await stored(page)).toBe('{}');
  expect(problems).toEqual([]);
});

test('a six-digit card number blocks the save and scrolls to the top; the stored number stays', async ({ page }) => {
  await seedStorage(page, { local: { cv_user: '{"ClientNo":"7654321","FirstName":"Ann"}' } });
  // A low window makes the form taller than its scroll area, so the save button lies below the
  // fold and a jump to the top can be seen.
  await page.setViewportSize({ width: 390, height: 500 });
  await visit(page, '/account');
  const card = page.getByLabel('Card #', { exact: true });
  await expect(card).toHaveValue('7654321');
  await card.fill('123456');
  const save = page.getByRole('button', { name: 'Save my account' });
  await save.scrollIntoViewIfNeeded();
  // Without this check the wait for 0 below would also pass on a screen that had not scrolled at
  // all.
  expect(await page.locator('.account-screen').evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  await save.click();
  // Polled, since the scroll back may take a moment after the tap.
  await expect.poll(() => page.locator('.account-screen').evaluate((el) => el.scrollTop)).toBe(0);
  // The refused 123456 neither replaces 7654321 nor removes it from storage.
  expect(await stored(page)).toBe('{"ClientNo":"7654321","FirstName":"Ann"}');
  await seeToast(page, 'Please fix invalid fields.');
  // The card field has no error look; the shared record holds no number meanwhile.
  await expect(card).not.toHaveAttribute('aria-invalid');

  await card.fill('1234567');
  await save.click();
  await expect(toast(page, 'Account settings have been saved!')).toBeVisible();
  // If nothing is stored, parsing the empty text throws and the test fails here.
  expect(JSON.parse((await stored(page)) ?? '')).toEqual({ ClientNo: '1234567', FirstName: 'Ann' });
});

test('typing stops at the maximum length, and the record holds a field only while it is valid', async ({ page }) => {
  await visit(page, '/account');
  const card = page.getByLabel('Card #', { exact: true });
  // Pressed key by key as a user would: of nine digits the 8 and the 9 are dropped.
  await card.pressSequentially('123456789');
  await expect(card).toHaveValue('1234567');

  const postcode = page.getByLabel('Postcode', { exact: true });
  // Three characters are one short of the minimum, and the email below is refused too, so the
  // first save has two fields to complain about.
  await postcode.fill('200');
  await page.getByLabel('Email', { exact: true }).fill('ann@b.com');
  await page.getByLabel('Mobile', { exact: true }).fill('0412345678');
  await page.getByLabel('State', { exact: true }).selectOption('NSW');
  await page.getByRole('button', { name: 'Save my account' }).click();
  await seeToast(page, 'Please fix invalid fields.');
  await postcode.fill('2000');
  await page.getByLabel('Email', { exact: true }).fill('ann@example.com');
  // The keyboard's enter key saves too.
  await page.getByLabel('Email', { exact: true }).press('Enter');
  await expect(toast(page, 'Account settings have been saved!')).toBeVisible();
  // An exact match: a key for a name or street field that was left empty would fail it.
  expect(JSON.parse((await stored(page)) ?? '')).toEqual({
    ClientNo: '1234567',
    Email: 'ann@example.com',
    Phone: '0412345678',
    State: 'NSW',
    Postcode: '2000',
  });
});

test('email, mobile and postcode take the error look once left; the clear control empties a field', async ({ page }, info) => {
  await visit(page, '/account');
  const email = page.getByLabel('Email', { exact: true });
  await email.fill('ann@b.com');
  // Filling leaves the focus in the field, and a wrong text is not marked while the user is still
  // in it.
  await expect(email).not.toHaveAttribute('aria-invalid');
  const clear = page.getByRole('button', { name: 'Clear Email' });
  await expect(clear).toBeVisible();
  // Moving to the next field is what makes the user leave the email: the clear control goes and
  // the error look comes.
  await page.getByLabel('Mobile', { exact: true }).focus();
  await expect(clear).toBeHidden();
  await expect(email).toHaveAttribute('aria-invalid', 'true');
  await expect(email).toHaveAccessibleDescription('Please enter a valid email address.');

  const mobile = page.getByLabel('Mobile', { exact: true });
  await mobile.fill('12345');
  await page.getByLabel('Postcode', { exact: true }).fill('abcd');
  // The postcode was still focused; the mobile was already left when the postcode was filled.
  await page.getByLabel('Suburb', { exact: true }).focus();
  await expect(mobile).toHaveAttribute('aria-invalid', 'true');
  await expect(page.getByLabel('Postcode', { exact: true })).toHaveAttribute('aria-invalid', 'true');
  await expectAccessible(page);

  await email.focus();
  await page.getByRole('button', { name: 'Clear Email' }).click();
  await expect(email).toHaveValue('');
  await expect(email).toBeFocused();
  await expect(page.getByRole('button', { name: 'Clear Email' })).toBeHidden();
  // Left empty, the email is fine on this form, so the earlier error look must go.
  await page.getByLabel('Suburb', { exact: true }).focus();
  await expect(email).not.toHaveAttribute('aria-invalid');
  await page.screenshot({ path: info.outputPath('account.png'), fullPage: true });
});

test('the my-centre block shows the saved centre and leads to the search screen', async ({ page }) => {
  await seedStorage(page, {
    local: { cv_favorite_branch: JSON.stringify(PARRAMATTA_EAST) },
  });
  await visit(page, '/account');
  await expect(page.getByRole('heading', { name: 'MY CENTRE' })).toBeVisible();
  // The button's name runs the centre's name and "Change" together, with or without space between
  // them.
  const box = page.getByRole('button', { name: /PARRAMATTA east\s*Change/ });
  await expect(box).toBeVisible();
  await box.click();
  await expect(page).toHaveURL(/#\/search$/);
});

test('with no centre saved the empty box still leads to the search screen', async ({ page }) => {
  await visit(page, '/account');
  await page.getByRole('button', { name: 'Change' }).click();
  await expect(page).toHaveURL(/#\/search$/);
});
