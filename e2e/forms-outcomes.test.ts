/*
 * Drives the home, branch, battery and account forms and checks the toasts shown against the
 * record left in localStorage and the requests that reached the local API. Tests that follow a
 * request put a marker in the customer's first name, and arrived picks out their requests by it,
 * as other tests send to the same API. Records are seeded before the page is opened; a full
 * storage or a hanging answer is set up afterwards, before the send. seeToast also clears a toast
 * out of the way of the next tap.
 */
import type { Locator, Page } from '@playwright/test';
import { arrived, control, customer, marker, seeToast, storedUser, toast } from './forms-support';
import { emptyFiller, expect, fillStorage, seedStorage, test, visit } from './support/app';
import { PARRAMATTA_EAST } from './support/centres';

// What the forms say and send is what happened: blanks are no answer, an emptied field and a missing site
// code are not sent, a phone that keeps nothing is told about, a double tap sends once and says it once,
// and a send under way says so on its button.

const NOT_KEPT = 'Your details could not be kept on this phone: the next form will not be filled in with them.';
const field = (scope: Page | Locator, label: string) => scope.getByLabel(label, { exact: true });

async function openPanel(page: Page, name: 'Ask a hearing specialist' | 'Request appointment'): Promise<Locator> {
  await page.locator('.panel-buttons').getByRole('button', { name }).click();
  const panel = page.locator(name === 'Request appointment' ? '#appointment-panel' : '#query-panel');
  await expect(panel.locator('form')).toBeVisible();
  // A visible form is not yet usable: while the panel is inert, its contents take neither focus
  // nor taps.
  await expect(panel).not.toHaveAttribute('inert');
  return panel.locator('form');
}

async function home(page: Page, user: object, centre: object = PARRAMATTA_EAST): Promise<void> {
  await seedStorage(page, { local: { cv_favorite_branch: JSON.stringify(centre), cv_user: JSON.stringify(user) } });
  await visit(page, '/home', { axe: false });
}

test.describe('blanks are no answer', () => {
  test('appointment: a name and a street of blanks take the error look and stop the send', async ({ page, request }) => {
    const name = marker('BlankAppointment');
    await home(page, customer(name));
    const form = await openPanel(page, 'Request appointment');
    // Option 0 is "Please select", so a real slot is chosen and the blanks are the only thing left
    // to stop the send.
    await field(form, 'Preferred appointment time:').selectOption({ index: 2 });
    for (const label of ['Last Name', 'Street1']) {
      await field(form, label).fill('   ');
      await field(form, label).blur();
      await expect(field(form, label)).toHaveAttribute('aria-invalid', 'true');
    }
    await form.getByRole('button', { name: 'Request appointment' }).click();
    await seeToast(page, 'Please verfiy all the fields.');
    expect(await arrived(request, name)).toEqual([]);
  });

  test('question: a question of blanks is no question', async ({ page, request }) => {
    const name = marker('BlankQuestion');
    await home(page, customer(name));
    const form = await openPanel(page, 'Ask a hearing specialist');
    // There is a line break among the spaces, so trimming spaces alone would not empty it.
    await form.getByLabel('Question').fill(' \n  ');
    await form.getByLabel('Question').blur();
    await expect(form.getByLabel('Question')).toHaveAttribute('aria-invalid', 'true');
    await form.getByRole('button', { name: 'Ask a hearing specialist' }).click();
    await seeToast(page, 'Please enter a question.');
    await seeToast(page, 'Please verfiy all the fields.');
    expect(await arrived(request, name)).toEqual([]);
  });

  test('battery order: a first name of blanks is empty', async ({ page, request }) => {
    const name = marker('BlankBattery');
    await seedStorage(page, {
      local: { cv_user: JSON.stringify(customer(name, { ClientNo: '1234567', batteryType: '13 Powerone Zinc Air' })) },
    });
    await visit(page, '/replacement-batteries', { axe: false });
    await field(page, 'First Name').fill('  ');
    await field(page, 'First Name').blur();
    await expect(field(page, 'First Name')).toHaveAttribute('aria-invalid', 'true');
    await page.getByRole('button', { name: 'Submit battery request' }).click();
    await seeToast(page, 'Please verify all the required fields.');
    expect(await arrived(request, name)).toEqual([]);
  });

  test('account: a field of blanks is saved as no value', async ({ page }) => {
    await seedStorage(page, { local: { cv_user: '{"FirstName":"Ann","Suburb":"Ryde"}' } });
    await visit(page, '/account', { axe: false });
    await field(page, 'Suburb').fill('   ');
    await page.getByRole('button', { name: 'Save my account' }).click();
    await seeToast(page, 'Account settings have been saved!');
    // The whole record is compared, so Suburb has to be gone: left as an empty string or as blanks
    // it would fail, and so would an empty entry for a field that was never filled in.
    expect(await storedUser(page)).toEqual({ FirstName: 'Ann' });
  });
});

test.describe('only what the user gave is sent', () => {
  test('an emptied Street2 and a centre without a site code leave both out of the appointment', async ({ page, request }) => {
    const name = marker('Emptied');
    const { SiteCode: _none, ...noCode } = PARRAMATTA_EAST;
    // The record brings a code of its own, OLD01. With none at the centre, that older one must not
    // go out in its place.
    await home(page, customer(name, { Street2: 'Unit 4', SiteCode: 'OLD01' }), noCode);
    const form = await openPanel(page, 'Request appointment');
    await field(form, 'Street2').fill('');
    await field(form, 'Preferred appointment time:').selectOption({ index: 2 });
    await form.getByRole('button', { name: 'Request appointment' }).click();
    await seeToast(page, 'Your request has been submitted.');
    const [sent] = await arrived(request, name);
    const sentCustomer = sent!.body.Customer as Record<string, unknown>;
    expect(sentCustomer.FirstName).toBe(name);
    // Searched in the raw text, a key is found at any depth and whatever its value, so an empty
    // Street2 or a null SiteCode would also fail.
    expect(sent!.raw).not.toContain('Street2');
    expect(sent!.raw).not.toContain('SiteCode');
  });

  test('a product trial at a centre without a site code sends none', async ({ page, request }) => {
    const name = marker('TrialNoCode');
    const { SiteCode: _none, ...noCode } = PARRAMATTA_EAST;
    await seedStorage(page, {
      local: { cv_favorite_branch: JSON.stringify(noCode), cv_user: JSON.stringify(customer(name)) },
    });
    await visit(page, `/branch/${encodeURIComponent(noCode.Name)}?favorite=true&product_inquiry=Alerting%20devices`, {
      axe: false,
    });
    const panel = page.locator('#branch-appointment-panel');
    // No button is tapped to open this panel: it opens with the page, and the wait is for it to
    // stop being inert.
    await expect(panel).not.toHaveAttribute('inert');
    await field(panel, 'Preferred appointment time:').selectOption({ index: 1 });
    await panel.getByRole('button', { name: 'Request appointment' }).click();
    await seeToast(page, 'Your request has been submitted.');
    const [sent] = await arrived(request, name);
    expect(sent!.endpoint).toBe('ProductTrialRequest');
    expect(Object.keys(sent!.body)).toEqual(['ProductInquiry', 'PreferredTime', 'Customer']);
    expect(sent!.raw).not.toContain('SiteCode');
  });
});

test.describe('a phone that keeps nothing is told about', () => {
  test('a question sent while the storage is full says it went and that the details were not kept', async ({
    page,
    request,
    problems,
  }) => {
    const name = marker('FullQuestion');
    await home(page, customer(name));
    const form = await openPanel(page, 'Ask a hearing specialist');
    await form.getByLabel('Question').fill('Is there parking?');
    // Filled only once the form is open, as the page has to load with its seeded record first. The
    // last name then grows from 7 characters to 19; a record of unchanged length might still fit
    // in the place of the old one.
    expect(await fillStorage(page)).toBeGreaterThan(0);
    // A record that grows no longer fits.
    await field(form, 'Last Name').fill('Citizen-Worthington');
    await form.getByRole('button', { name: 'Ask a hearing specialist' }).click();
    await expect(toast(page, 'Your request has been submitted.')).toBeVisible();
    await expect(toast(page, NOT_KEPT)).toBeVisible();
    expect(await arrived(request, name)).toHaveLength(1);
    await emptyFiller(page);
    // The failed write of cv_user is expected to be reported; anything else in problems fails the
    // test.
    expect(problems.filter((p) => !/could not store "cv_user"/.test(p))).toEqual([]);
  });

  test('an agreement tick that cannot be kept says so', async ({ page }) => {
    await home(page, customer('Tick', { isTermAccepted: false }));
    const form = await openPanel(page, 'Request appointment');
    expect(await fillStorage(page)).toBeGreaterThan(0);
    // The tick alone turns false into true, one character shorter, and could still fit. The street
    // line makes the record grow so that the write fails.
    await field(form, 'Street2').fill('Unit 4');
    await form.getByRole('checkbox', { name: /Privacy Policy and Terms of use/ }).check();
    await seeToast(page, 'Your agreement could not be kept on this phone: you will be asked again next time.');
    await emptyFiller(page);
    expect((await storedUser(page))?.isTermAccepted).toBe(false);
  });
});

test.describe('a fast second tap changes nothing', () => {
  test('appointment: a tap within a second of the answer shows no error toasts and sends nothing; a second later it is a tap of its own', async ({
    page,
    request,
  }) => {
    const name = marker('DoubleAppointment');
    // Installed before the page loads, so the page's own timers follow it and runFor can move them
    // on.
    await page.clock.install();
    await home(page, customer(name));
    const form = await openPanel(page, 'Request appointment');
    await field(form, 'Preferred appointment time:').selectOption({ index: 2 });
    const send = form.getByRole('button', { name: 'Request appointment' });
    await send.click();
    await expect(toast(page, 'Your request has been submitted.')).toBeVisible();
    // The slot and the state are cleared now: a tap that counted would show two error toasts.
    await page.clock.runFor(900);
    // The force option skips the wait for a button that is uncovered and enabled, so the tap is
    // made at once. At 900 ms it falls inside the second, with 100 ms to spare for the real time
    // that also passes.
    await send.click({ force: true });
    // Given a list, toHaveText also checks the number of toasts, so an extra one would fail.
    await expect(page.locator('#toast-container .toast')).toHaveText(['Your request has been submitted.']);
    expect(await arrived(request, name)).toHaveLength(1);
    // 900 + 100 ms: the second is over, and a tap now counts.
    await page.clock.runFor(100);
    await send.click({ force: true });
    await expect(toast(page, 'Please set an appointment time.')).toBeVisible();
    await expect(toast(page, 'Please verfiy all the fields.')).toBeVisible();
  });

  test('"Save my account" tapped twice keeps its one confirmation', async ({ page }) => {
    await page.clock.install();
    await visit(page, '/account', { axe: false });
    await field(page, 'First Name').fill('Ann');
    const save = page.getByRole('button', { name: 'Save my account' });
    await save.scrollIntoViewIfNeeded();
    await save.dblclick();
    const saved = toast(page, 'Account settings have been saved!');
    await expect(saved).toBeVisible();
    await page.clock.runFor(500);
    await expect(page.locator('#toast-container .toast')).toHaveText(['Account settings have been saved!']);
    // 500 + 600 = 1100 ms since the confirmation, past the first second in which a toast takes no
    // tap.
    await page.clock.runFor(600);
    await saved.click();
    await expect(saved).toHaveCount(0);
  });
});

for (const size of ['100%', '200%']) {
  test(`at ${size} text a send under way says so on its button, with a spinner that can be seen`, async ({
    page,
    request,
  }, info) => {
    const name = marker('Busy');
    await page.setViewportSize({ width: 360, height: 740 });
    await page.addInitScript(
      (s) => document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = s)),
      size,
    );
    await seedStorage(page, {
      local: { cv_user: JSON.stringify(customer(name, { ClientNo: '1234567', batteryType: '13 Powerone Zinc Air' })) },
    });
    await visit(page, '/replacement-batteries', { axe: false });
    // Set before the tap and for this marker alone. The request gets no answer, which holds the
    // button in its busy state while it is measured.
    await control(request, { hang: 1 }, name);
    // A locator is looked up again at each use, so the pattern has to match both the idle name and
    // the longer one with "Sending…".
    const send = page.getByRole('button', { name: /Submit battery request/ });
    await send.click();
    await expect(send).toHaveAttribute('aria-disabled', 'true');
    await expect(send).toHaveAccessibleName('Submit battery request Sending…');
    await expect(send.locator('.submit-busy')).toHaveText('Sending…');
    // The label is hidden from sight but stays in the accessible name checked above. A string
    // given here must equal the whole class attribute.
    await expect(send.getByText('Submit battery request')).toHaveClass('visually-hidden');
    const spinner = send.locator('.submit-spinner');
    await expect(spinner).toBeVisible();
    const box = (await spinner.boundingBox())!;
    const button = (await send.boundingBox())!;
    // The spinner grows with the text: at least 16 px at 100%, and at 200% close to double, with 2
    // px of slack under 32.
    expect(box.width).toBeGreaterThanOrEqual(size === '100%' ? 16 : 30);
    expect(box.x).toBeGreaterThanOrEqual(button.x);
    expect(box.x + box.width).toBeLessThanOrEqual(button.x + button.width);
    await send.screenshot({ path: info.outputPath(`sending-${size}.png`) });
  });
}
