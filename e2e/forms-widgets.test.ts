/*
 * Takes the appointment and the question form from the home screen through to the local API, and
 * compares what arrives there with what stays on the phone. The two differ in what they leave
 * behind: a sent appointment clears the slot and the state and stores the centre's site code,
 * while a sent question keeps its text and stores no code. Each test seeds the centre and the
 * customer before the visit and finds its requests by a marker in the first name.
 */
import type { Page } from '@playwright/test';
import { arrived, control, customer as filledCustomer, marker, seeToast, storedUser } from './forms-support';
import { expect, expectAccessible, seedStorage, test, visit } from './support/app';
import { PARRAMATTA_EAST } from './support/centres';

// The two form widgets in the favourite home screen's panels.
const customer = (name: string) => filledCustomer(name, { batteryType: '13 Powerone Zinc Air' });

async function openPanel(page: Page, name: 'Ask a hearing specialist' | 'Request appointment') {
  // The form's own send button bears the same name, so the one that opens the panel is looked for
  // among the panel buttons.
  await page.locator('.panel-buttons').getByRole('button', { name }).click();
  const panel = page.locator(name === 'Request appointment' ? '#appointment-panel' : '#query-panel');
  await expect(panel.locator('form')).toBeVisible();
  return panel.locator('form');
}

test('the appointment form offers the generated slots and sends the whole record with the chosen one', async ({
  page,
  request,
}) => {
  const name = marker('Appointment');
  // With the time fixed, the whole list is known: from 10:10 on 4 March the first slot is 10:30
  // three days later, and the 235 options are "Please select" and 234 slots.
  await page.clock.setFixedTime(new Date('2019-03-04T10:10:00+11:00'));
  await seedStorage(page, {
    local: { cv_favorite_branch: JSON.stringify(PARRAMATTA_EAST), cv_user: JSON.stringify(customer(name)) },
  });
  await visit(page, '/home');
  const form = await openPanel(page, 'Request appointment');
  const time = form.getByLabel('Preferred appointment time:');
  const options = time.locator('option');
  await expect(options).toHaveCount(235);
  await expect(options.nth(0)).toHaveText('Please select');
  await expect(options.nth(1)).toHaveText('Mar 7th - 10:30 AM');
  await expect(options.nth(1)).toHaveAttribute('value', '2019-03-07T10:30:00+11:00');
  await expect(options.last()).toHaveText('Mar 20th - 10:00 AM');
  await expect(form.getByLabel('First Name', { exact: true })).toHaveValue(name);
  await expectAccessible(page);

  const submit = form.getByRole('button', { name: 'Request appointment' });
  await submit.click();
  await seeToast(page, 'Please set an appointment time.');
  await seeToast(page, 'Please verfiy all the fields.');

  await time.selectOption('2019-03-08T09:00:00+11:00');
  await submit.click();
  await seeToast(page, 'Your request has been submitted.');
  await expect(time).toHaveValue('');
  await expect(form.getByLabel('State', { exact: true })).toHaveValue('');
  const requests = await arrived(request, name);
  expect(requests.map((r) => r.endpoint)).toEqual(['AppointmentRequest']);
  // The seeded record has no SiteCode; NSW002 is added from the favourite centre on the way out,
  // and the same record is then kept on the phone.
  expect(requests[0]!.body).toEqual({
    PreferredTime: '2019-03-08T09:00:00+11:00',
    Customer: { ...customer(name), SiteCode: 'NSW002' },
  });
  expect(await storedUser(page)).toEqual({ ...customer(name), SiteCode: 'NSW002' });
});

test('a failed appointment request keeps the slot and the fields, with the site code already stored', async ({
  page,
  request,
}) => {
  const name = marker('Failed');
  await seedStorage(page, {
    local: { cv_favorite_branch: JSON.stringify(PARRAMATTA_EAST), cv_user: JSON.stringify(customer(name)) },
  });
  await visit(page, '/home');
  const form = await openPanel(page, 'Request appointment');
  const time = form.getByLabel('Preferred appointment time:');
  // The clock is not fixed here, so the slot is read from the list: option 5 is the fifth slot,
  // after "Please select".
  const slot = await time.locator('option').nth(5).getAttribute('value');
  await time.selectOption(slot!);
  // Fails one request with this marker; the next one goes through.
  await control(request, { fail: 1, status: 503 }, name);
  await form.getByRole('button', { name: 'Request appointment' }).click();
  await seeToast(page, 'An error has occured, please try again.');
  await expect(time).toHaveValue(slot!);
  await expect(form.getByLabel('State', { exact: true })).toHaveValue('NSW');
  // The code is there although the request failed, so the record is stored without waiting for a
  // success.
  expect((await storedUser(page))?.SiteCode).toBe('NSW002');
  await form.getByRole('button', { name: 'Request appointment' }).click();
  await seeToast(page, 'Your request has been submitted.');
  // Two sends, one entry: the failed one is not listed among the arrived requests.
  expect(await arrived(request, name)).toHaveLength(1);
});

test('the question form asks for a question, then sends the five customer fields', async ({ page, request }) => {
  const name = marker('Question');
  await seedStorage(page, {
    local: {
      cv_favorite_branch: JSON.stringify(PARRAMATTA_EAST),
      cv_user: JSON.stringify({ ...customer(name), isTermAccepted: false }),
    },
  });
  await visit(page, '/home');
  const form = await openPanel(page, 'Ask a hearing specialist');
  const submit = form.getByRole('button', { name: 'Ask a hearing specialist' });
  // The missing agreement comes first, in an alert; the toasts about the question and the fields
  // are looked for once it is given.
  await submit.click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Some required information is missing');
  await alert.getByRole('button', { name: 'OK' }).click();
  await form.getByRole('checkbox', { name: /you are agreeing to our Privacy Policy and Terms of use/ }).check();
  // Stored by the tick itself, before anything is sent.
  expect((await storedUser(page))?.isTermAccepted).toBe(true);

  await form.getByLabel('Mobile', { exact: true }).fill('12345');
  await submit.click();
  await seeToast(page, 'Please enter a question.');
  await seeToast(page, 'Please verfiy all the fields.');
  await expect(form.getByLabel('Mobile', { exact: true })).toHaveAttribute('aria-invalid', 'true');
  await form.getByLabel('Mobile', { exact: true }).fill('0298765432');
  await form.getByLabel('Question').fill('Do you test children?');
  await expectAccessible(page);
  await submit.click();
  await seeToast(page, 'Your request has been submitted.');
  const requests = await arrived(request, name);
  // Exactly five customer fields: State, the address and batteryType stay behind although the
  // record holds them.
  expect(requests.map((r) => r.body)).toEqual([
    {
      Question: 'Do you test children?',
      Customer: { FirstName: name, LastName: 'Citizen', Email: 'ann@example.com', SiteCode: 'NSW002', Phone: '0298765432' },
    },
  ]);
  await expect(form.getByLabel('Question')).toHaveValue('Do you test children?');
  expect(await storedUser(page)).toMatchObject({ Phone: '0298765432', isTermAccepted: true });
  // The code went out in the request but is not written to the record, unlike after an
  // appointment.
  expect((await storedUser(page))?.SiteCode).toBeUndefined();
});
