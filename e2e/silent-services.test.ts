/*
 * Makes a service hang and checks how the forms and the search end once the limit has passed.
 * `page.clock` takes over the page's timers before it loads, so `runFor` can pass 30 seconds
 * without a real wait. The form tests set the hang through `control` under a marker that is also
 * the customer's first name, `sendAndWaitOut` carries the clock over the limit, and `arrived`
 * tells which requests the service counted for that marker.
 */
import type { Page } from '@playwright/test';
import { arrived, control, customer, marker, seeToast, storedUser } from './forms-support';
import { expect, seedStorage, test, visit } from './support/app';
import { PARRAMATTA_EAST } from './support/centres';

// A service that never answers: after 30 seconds on the page's clock every send ends, saying that no
// answer came and the request may have arrived (not "try again"), with what was typed kept and the send
// button free again.

const LIMIT_MS = 30_000;
const NO_ANSWER = 'No answer yet. Your request may still have reached us: please wait before you send it again.';

/** Sends with `send`, waits until the request is on its way, then moves the page's clock to just short of the limit and past it. */
async function sendAndWaitOut(
  page: Page,
  endpoint: string,
  send: () => Promise<void>,
  stillBusy: () => Promise<void>,
): Promise<void> {
  // The wait is registered before the send, because a fast request could otherwise be gone before
  // anyone listens.
  const sent = page.waitForRequest((r) => r.url().endsWith(endpoint) && r.method() === 'POST');
  await send();
  // The clock may move only once the request is out; moved earlier, the time would not count
  // towards its limit.
  await sent;
  // 29 seconds pass first and the form must still be busy, then one more reaches 30. A limit that
  // ended too early would fail at `stillBusy`.
  await page.clock.runFor(LIMIT_MS - 1000);
  await stillBusy();
  await page.clock.runFor(1000);
}

test.describe('favourite home forms', () => {
  test.beforeEach(async ({ page }) => {
    // The date is fixed because the appointment test picks a slot on 8 March 2019, four days ahead
    // of this clock.
    await page.clock.install({ time: new Date('2019-03-04T10:10:00+11:00') });
  });

  test('a hung appointment request ends with the no-answer toast; the slot and the fields stay, and a second send goes', async ({
    page,
    request,
  }) => {
    const name = marker('HungAppointment');
    await seedStorage(page, {
      local: { cv_favorite_branch: JSON.stringify(PARRAMATTA_EAST), cv_user: JSON.stringify(customer(name)) },
    });
    await visit(page, '/home', { axe: false });
    await page.locator('.panel-buttons').getByRole('button', { name: 'Request appointment' }).click();
    // Runs the page's timers on for a second, so that anything scheduled by opening the panel is
    // done before the form is used.
    await page.clock.runFor(1000);
    const form = page.locator('#appointment-panel form');
    const time = form.getByLabel('Preferred appointment time:');
    await time.selectOption('2019-03-08T09:00:00+11:00');
    const submit = form.getByRole('button', { name: 'Request appointment' });
    // Only one request is to hang, so the second send further down gets its answer.
    await control(request, { hang: 1 }, name);

    await sendAndWaitOut(
      page,
      '/AppointmentRequest',
      () => submit.click(),
      () => expect(submit).toBeDisabled(),
    );
    await seeToast(page, NO_ANSWER);
    // The general error text invites another try at once, so it must not appear beside the
    // no-answer toast.
    await expect(page.getByText('An error has occured, please try again.')).toHaveCount(0);
    await expect(submit).toBeEnabled();
    await expect(time).toHaveValue('2019-03-08T09:00:00+11:00');
    await expect(form.getByLabel('First Name', { exact: true })).toHaveValue(name);
    await expect(form.getByLabel('State', { exact: true })).toHaveValue('NSW');
    // The hung request does not count as arrived, so the single arrival found at the end belongs
    // to the second send.
    expect(await arrived(request, name)).toEqual([]);

    await submit.click();
    await seeToast(page, 'Your request has been submitted.');
    expect(await arrived(request, name)).toHaveLength(1);
  });

  test('a hung question ends with the no-answer toast and keeps the question', async ({ page, request }) => {
    const name = marker('HungQuestion');
    await seedStorage(page, {
      local: { cv_favorite_branch: JSON.stringify(PARRAMATTA_EAST), cv_user: JSON.stringify(customer(name)) },
    });
    await visit(page, '/home', { axe: false });
    await page.locator('.panel-buttons').getByRole('button', { name: 'Ask a hearing specialist' }).click();
    await page.clock.runFor(1000);
    const form = page.locator('#query-panel form');
    await form.getByLabel('Question').fill('Is there parking?');
    const submit = form.getByRole('button', { name: 'Ask a hearing specialist' });
    await control(request, { hang: 1 }, name);

    await sendAndWaitOut(
      page,
      '/EnquiryRequest',
      () => submit.click(),
      () => expect(submit).toBeDisabled(),
    );
    // An array with one text demands exactly one error toast, so a second message beside it fails.
    await expect(page.locator('#toast-container .toast-error')).toHaveText([NO_ANSWER]);
    await expect(submit).toBeEnabled();
    await expect(form.getByLabel('Question')).toHaveValue('Is there parking?');
    expect(await arrived(request, name)).toEqual([]);
  });
});

test('a hung battery order ends with the no-answer toast and keeps the order', async ({ page, request }) => {
  const name = marker('HungBattery');
  await page.clock.install();
  await seedStorage(page, { local: { cv_user: JSON.stringify({ ...customer(name), ClientNo: '1234567' }) } });
  await visit(page, '/replacement-batteries', { axe: false });
  await page.getByRole('radio', { name: '312 Powerone Zinc Air' }).check();
  const submit = page.getByRole('button', { name: 'Submit battery request' });
  await control(request, { hang: 1 }, name);

  await sendAndWaitOut(
    page,
    '/BatteryRequest',
    () => submit.click(),
    () => expect(submit).toBeDisabled(),
  );
  await seeToast(page, NO_ANSWER);
  await expect(submit).toBeEnabled();
  await expect(page.getByRole('radio', { name: '312 Powerone Zinc Air' })).toBeChecked();
  // The chosen battery is in the stored record even though no answer came. `toMatchObject` leaves
  // the record's other fields out of the comparison.
  expect(await storedUser(page)).toMatchObject({ FirstName: name, batteryType: '312 Powerone Zinc Air' });
  expect(await arrived(request, name)).toEqual([]);
});

test('a search the backend never answers ends on "No Result(s) Found."', async ({ page }) => {
  await page.clock.install();
  // A handler that neither fulfils, continues nor aborts leaves the request pending, so no service
  // is needed for the hang.
  await page.route('**/functions/search', () => {
    // never answered
  });
  const sent = page.waitForRequest('**/functions/search');
  // A list from an earlier search, put there to see whether a search without an answer replaces
  // it.
  await seedStorage(page, { session: { cv_search_list: '[{"Name":"Kept"}]' } });
  await visit(page, '/search?postal_code=2150', { axe: false });
  const status = page.locator('.search-status');
  await expect(status).toHaveText('Searching...');
  // Moves the page's timers on before the request is awaited, so that the full 30 seconds below
  // fall after it.
  await page.clock.runFor(800);
  await sent;
  await page.clock.runFor(LIMIT_MS - 1000);
  await expect(status).toHaveText('Searching...');
  await page.clock.runFor(1000);
  await expect(status).toHaveText('No Result(s) Found.');
  // The earlier list must survive unchanged, since the search that timed out brought nothing to
  // put in its place.
  expect(await page.evaluate(() => sessionStorage.getItem('cv_search_list'))).toBe('[{"Name":"Kept"}]');
});
