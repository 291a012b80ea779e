/*
 * These tests order batteries through the form and check both ends: what the screen and the stored
 * `cv_user` record show, and which requests reached the test server. Most orders are filled by one
 * helper under a marked first name, and that name is used to steer the server's answer and to find
 * the requests again. A send passes the agreement check first and the field check second, so tests
 * about anything later start with the agreement already accepted in storage. The saved centre in
 * `cv_favorite_branch` decides the site code sent and whether the agreement row shows.
 */
import type { Page } from '@playwright/test';
import { arrived, control, marker, seeToast, storedUser } from './forms-support';
import { expect, expectAccessible, opened, recordOpened, seedStorage, test, visit } from './support/app';
import { PARRAMATTA_EAST } from './support/centres';

/**
 * Without exact, a label is matched by any part of it, so a longer label containing the same words
 * could be found too.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
const send = (page: Page) => page.getByRole('button', { name: 'Submit battery request' });

/** Fills every field validly, with `name` as the first name so the test finds its requests. */
async function fillOrder(page: Page, name: string): Promise<void> {
  // Street2 is left blank, and the agreement and the two other checkboxes are not touched. A
  // caller that wants to send must therefore have the agreement accepted beforehand.
  await field(page, 'Card #').fill('1234567');
  await field(page, 'First Name').fill(name);
  await field(page, 'Last Name').fill('Citizen');
  await field(page, 'Email').fill('ann@example.com');
  await field(page, 'Mobile').fill('0412345678');
  await field(page, 'Street1').fill('1 Church St');
  await field(page, 'Suburb').fill('Parramatta');
  await field(page, 'State').selectOption('NSW');
  await field(page, 'Postcode').fill('2150');
  await page.getByRole('radio', { name: '312 Powerone Zinc Air' }).check();
}

test('the order screen shows its texts, fields and battery types, with the search link when no centre is saved', async ({
  page,
  problems,
}) => {
  await visit(page, '/replacement-batteries');
  await expect(page.locator('#screen-title')).toHaveText('Replacement batteries');
  await expect(page.getByRole('heading', { name: 'Order new batteries' })).toBeVisible();
  await expect(page.getByText('Corvelle clients with a Hearing Services Card can receive a supply of batteries.')).toBeVisible();
  for (const [label, type] of [
    ['Card #', 'tel'],
    ['First Name', 'text'],
    ['Last Name', 'text'],
    ['Email', 'email'],
    ['Mobile', 'tel'],
    ['Street1', 'text'],
    ['Street2', 'text'],
    ['Suburb', 'text'],
    ['Postcode', 'tel'],
  ]) {
    // Card, mobile and postcode are of type tel here, whereas the account form uses text with a
    // numeric inputmode.
    await expect(field(page, label!)).toHaveAttribute('type', type!);
  }
  await expect(field(page, 'Card #')).toHaveAccessibleDescription('Enter you 7 digit card number');
  const types = page.getByRole('group', { name: 'Battery Type' });
  // This waits for the four choices to be drawn; the label texts below are read once, without
  // waiting.
  await expect(types.getByRole('radio')).toHaveCount(4);
  expect(await types.locator('label').allTextContents()).toEqual([
    '675 Powerone Implant+',
    '13 Powerone Zinc Air',
    '312 Powerone Zinc Air',
    'A10 Powerone Zinc Air',
  ]);
  await expect(page.getByText('Please select a battery type')).toBeVisible();
  await expect(page.getByRole('checkbox', { name: 'I have a battery charger' })).not.toBeChecked();
  await expect(page.getByRole('checkbox', { name: 'Batteries for another device' })).not.toBeChecked();
  await expect(
    page.getByRole('checkbox', { name: /By sending this enquiry to Corvelle I agree to our Privacy Policy and Terms of use/ }),
  ).toBeVisible();
  await expectAccessible(page);

  await page.getByRole('radio', { name: '675 Powerone Implant+' }).check();
  await expect(page.getByText('Please select a battery type')).toBeHidden();
  // The link is there because this test saved no centre.
  await page.getByRole('link', { name: 'Click here to search and save your nearest centre.' }).click();
  await expect(page).toHaveURL(/#\/search$/);
  // The search screen has just been opened, so problems that mention search are left out here; any
  // other one fails the test.
  expect(problems.filter((p) => !/search/i.test(p))).toEqual([]);
});

test('the agreement comes first: only the popup shows, and ticking the box stores the record at once', async ({ page }) => {
  await visit(page, '/replacement-batteries');
  // Typed so that there is something to lose: it must not be in storage after the refused send,
  // yet must be there once the box is ticked.
  await field(page, 'First Name').fill('Unsaved');
  await send(page).click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Submission error');
  await expect(alert.locator('.alert-message')).toHaveText('Agree to the Privacy statement to continue');
  // Required fields are still empty, so a toast here would mean that the fields were checked
  // before the agreement.
  await expect(page.locator('#toast-container .toast')).toHaveCount(0);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
  // Neither typing nor a refused send writes the record.
  expect(await storedUser(page)).toBeNull();

  await page.getByRole('checkbox', { name: /I agree to our/ }).check();
  // Ticking stores the whole record, with the name typed earlier and both device boxes as false,
  // not just the agreement.
  expect(await storedUser(page)).toEqual({
    FirstName: 'Unsaved',
    HasCharger: false,
    ForAnotherDevice: false,
    isTermAccepted: true,
  });
  // With the agreement given, the same tap now gets as far as the field check.
  await send(page).click();
  await seeToast(page, 'Please verify all the required fields.');
  // Only the fields the user has left take their outline.
  await expect(field(page, 'Card #')).not.toHaveAttribute('aria-invalid');
  await expect(field(page, 'First Name')).not.toHaveAttribute('aria-invalid');
});

test('a valid order with a saved centre sends one request for two quick taps and stores the battery fields', async ({
  page,
  request,
}) => {
  const name = marker('Battery');
  // The old site code and the ticked charger are there to be overruled: the box must start
  // unticked, and NSW002 must replace OLD01 both in the request and in storage.
  await seedStorage(page, {
    local: {
      cv_favorite_branch: JSON.stringify(PARRAMATTA_EAST),
      cv_user: '{"isTermAccepted":true,"SiteCode":"OLD01","HasCharger":true}',
    },
  });
  await visit(page, '/replacement-batteries');
  await expect(page.getByText('Your current centre is:')).toBeVisible();
  await expect(page.getByText('PARRAMATTA east', { exact: true })).toBeVisible();
  await expect(page.getByRole('checkbox', { name: 'I have a battery charger' })).not.toBeChecked();
  await fillOrder(page, name);
  await page.getByRole('checkbox', { name: 'Batteries for another device' }).check();
  const posted: string[] = [];
  // Listening starts before the tap so the first request is not missed. The listener belongs to
  // the page and outlasts the reload, which is why the count reaches two later.
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/api/BatteryRequest') && r.postData()?.includes(name))
      posted.push(r.postData() ?? '');
  });
  // Set before the tap: one request bearing this name is left without an answer, which keeps the
  // button in its busy state long enough to be checked.
  await control(request, { hang: 1 }, name);
  // Both clicks run in one go inside the page. Two Playwright clicks would not do, as the second
  // would wait for the disabled button to be enabled again.
  await send(page).evaluate((button: HTMLButtonElement) => {
    button.click();
    button.click();
  });
  await expect(send(page)).toBeDisabled();
  await expect.poll(() => posted.length).toBe(1);
  // The ticked box goes out as true here. After the reload it is sent as false, since the rebuilt
  // screen starts with that box unticked.
  expect(JSON.parse(posted[0]!)).toMatchObject({ HasCharger: false, ForAnotherDevice: true });
  // The form is not filled again after this, so the second send also proves that the typed fields
  // and the battery type were stored without waiting for an answer.
  await page.reload();
  // The answer never came; the rebuilt screen sends again and this time it is accepted.
  await send(page).click();
  await seeToast(page, 'Your request has been sent.');
  expect(posted).toHaveLength(2);
  // The page posted twice, but the server lists one order: the unanswered request does not count
  // as arrived.
  const requests = await arrived(request, name);
  expect(requests).toHaveLength(1);
  const body = requests[0]!.body;
  expect(requests[0]!.endpoint).toBe('BatteryRequest');
  // This compares the order of the keys as well as their names.
  expect(Object.keys(body)).toEqual(['HasCharger', 'ForAnotherDevice', 'BatteryType', 'Customer']);
  expect(body).toMatchObject({ HasCharger: false, ForAnotherDevice: false, BatteryType: '312 Powerone Zinc Air' });
  // An exact match, so the battery fields must stay out of the customer part, and so must the
  // blank Street2.
  expect(body.Customer).toEqual({
    isTermAccepted: true,
    ClientNo: '1234567',
    FirstName: name,
    LastName: 'Citizen',
    Email: 'ann@example.com',
    Phone: '0412345678',
    Street1: '1 Church St',
    Suburb: 'Parramatta',
    State: 'NSW',
    Postcode: '2150',
    SiteCode: 'NSW002',
  });
  // The stored record spells the key `batteryType`, while the request has `BatteryType`; a rename
  // on one side must not spread to the other.
  expect(await storedUser(page)).toMatchObject({
    batteryType: '312 Powerone Zinc Air',
    HasCharger: false,
    ForAnotherDevice: false,
    SiteCode: 'NSW002',
  });
  // The button must be freed once the answer is in, or no further order could be sent.
  await expect(send(page)).toBeEnabled();
});

test('without a saved centre the request carries an empty site code, and a failure keeps what was typed', async ({
  page,
  request,
}) => {
  const name = marker('NoCentre');
  // A site code left from earlier, with no centre saved, shows which of the two the request goes
  // by.
  await seedStorage(page, { local: { cv_user: '{"isTermAccepted":true,"SiteCode":"OLD01"}' } });
  await visit(page, '/replacement-batteries');
  await fillOrder(page, name);
  // One refusal with status 500; the next request with this name is accepted.
  await control(request, { fail: 1, status: 500 }, name);
  await send(page).click();
  await seeToast(page, 'There was an error submitting the form.');
  // The order is stored although the send failed, and the old site code is left alone.
  expect(await storedUser(page)).toMatchObject({ FirstName: name, SiteCode: 'OLD01', batteryType: '312 Powerone Zinc Air' });
  await expect(field(page, 'First Name')).toHaveValue(name);
  await expect(page.getByRole('radio', { name: '312 Powerone Zinc Air' })).toBeChecked();

  // Nothing is typed again: the form as it stands after the failure must be good enough to send.
  await send(page).click();
  await seeToast(page, 'Your request has been sent.');
  const requests = await arrived(request, name);
  expect(requests).toHaveLength(1); // the failed one was refused, not kept
  // The stale OLD01 must not be sent in place of the missing centre, though it stays in the stored
  // record.
  expect((requests[0]!.body.Customer as Record<string, unknown>).SiteCode).toBe('');
  expect((await storedUser(page))?.SiteCode).toBe('OLD01');
});

test.describe('field rules', () => {
  // With the agreement accepted, each send below gets through to the field check instead of
  // stopping at the popup.
  test.beforeEach(async ({ page }) => {
    await seedStorage(page, { local: { cv_user: '{"isTermAccepted":true}' } });
    await visit(page, '/replacement-batteries');
  });

  const cases: [string, string, boolean][] = [
    ['Card #', '123456', false],
    ['Card #', '123456a', false],
    ['Card #', '1234567', true],
    ['Mobile', '0412345678', true],
    ['Mobile', '+61412345678', true],
    ['Mobile', '041234567', false],
    ['Mobile', '0412 345 678', false],
    ['Email', 'ann@b.com', false],
    ['Email', 'ann@bc.com', true],
    ['Postcode', 'abcd', false],
    ['Postcode', '215', false],
    ['Postcode', '2150', true],
  ];
  for (const [label, text, valid] of cases) {
    test(`${label} "${text}" is ${valid ? 'accepted' : 'refused'}`, async ({ page, request }) => {
      const name = marker('Rule');
      await fillOrder(page, name);
      // The form is valid up to here, so the outcome hangs on this one field.
      await field(page, label).fill(text);
      await send(page).click();
      if (valid) {
        await seeToast(page, 'Your request has been sent.');
        await expect.poll(async () => (await arrived(request, name)).length).toBe(1);
      } else {
        await seeToast(page, 'Please verify all the required fields.');
        // Read after the toast, when the refusal has already happened; the list must be empty for
        // this name.
        expect(await arrived(request, name)).toEqual([]);
      }
    });
  }

  test('an eighth character cannot be typed into the card number, and the outlines follow their rules', async ({
    page,
  }, info) => {
    const card = field(page, 'Card #');
    await card.pressSequentially('12345678');
    await expect(card).toHaveValue('1234567');
    await card.fill('123456');
    await field(page, 'Mobile').fill('12345');
    // Entering and leaving while empty is enough to bring the outline on.
    await field(page, 'First Name').focus();
    await field(page, 'First Name').blur();
    // Moves the focus on to a field whose look is not checked here.
    await field(page, 'Postcode').focus();
    await expect(card).toHaveAttribute('aria-invalid', 'true');
    // The mobile and name fields are outlined only while empty.
    await expect(field(page, 'Mobile')).not.toHaveAttribute('aria-invalid');
    await expect(field(page, 'First Name')).toHaveAttribute('aria-invalid', 'true');
    await expectAccessible(page);
    await page.screenshot({ path: info.outputPath('battery.png') });
  });
});

test('a bus visit as favourite hides the agreement row', async ({ page }) => {
  await seedStorage(page, {
    local: { cv_favorite_branch: JSON.stringify({ Type: 'Bus', Stakeholder: 'Hearing bus', SiteCode: 'BUS01' }) },
  });
  await visit(page, '/replacement-batteries');
  // Wait for the form first: a count of zero would also hold on a screen that is not drawn yet.
  await expect(page.getByRole('button', { name: 'Submit battery request' })).toBeVisible();
  await expect(page.getByRole('checkbox', { name: /agree/ })).toHaveCount(0);
});

test('a name typed here shows on the account screen without saving; the chosen type stays chosen on the next visit', async ({
  page,
}) => {
  // Both values are stored, but the checks below expect just the battery type to come back on the
  // screen; the device box starts unticked.
  await seedStorage(page, { local: { cv_user: '{"batteryType":"13 Powerone Zinc Air","ForAnotherDevice":true}' } });
  await visit(page, '/replacement-batteries');
  await expect(page.getByRole('radio', { name: '13 Powerone Zinc Air' })).toBeChecked();
  await expect(page.getByRole('checkbox', { name: 'Batteries for another device' })).not.toBeChecked();
  await field(page, 'First Name').fill('Beatrice');
  await page.getByRole('button', { name: 'Menu' }).click();
  // The menu must be open before its entry is tapped.
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await page.getByRole('button', { name: 'My account' }).click();
  await expect(page.locator('#screen-title')).toHaveText('My account');
  await expect(field(page, 'First Name')).toHaveValue('Beatrice');
  // The name reached the account screen through the record the two screens share while the app
  // runs; storage still holds exactly what was seeded.
  expect(await storedUser(page)).toEqual({ batteryType: '13 Powerone Zinc Air', ForAnotherDevice: true });
});

test('the agreement links open the privacy policy outside the app and the terms with a back button', async ({ page }) => {
  // Recording has to be in place before the screen loads, so that the link's call is caught
  // instead of opening a real window.
  await recordOpened(page);
  await visit(page, '/replacement-batteries');
  await page.getByRole('link', { name: 'Privacy Policy' }).click();
  const calls = await opened(page);
  expect(calls).toHaveLength(1);
  expect(String(calls[0]![0])).toMatch(/^https:\/\/.+\/privacy-policy\/$/);
  await page.getByRole('link', { name: 'Terms of use' }).click();
  // The referred flag is part of the address expected here, along with the back button checked
  // next.
  await expect(page).toHaveURL(/#\/terms\?referred=true$/);
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
});
