import type { Locator, Page } from '@playwright/test';
import { toast } from './forms-support';
import { expect, expectAccessible, seedStorage, test, visit } from './support/app';
import { PARRAMATTA_EAST } from './support/centres';

// Every form: a field in the error look says what is wrong in words, under it, on a line kept for the
// words all along, so that nothing moves when the user leaves a field on the way to the send button.
// One line is kept: a message that needs more lines (large text, a long message) moves what lies below
// it by those lines only.

// What each field's error look says, written out here so that a changed text fails this test.
const SAYS = {
  ClientNo: 'Please enter your 7 digit card number.',
  FirstName: 'Please enter your first name.',
  LastName: 'Please enter your last name.',
  Email: 'Please enter a valid email address.',
  Phone: 'Please enter a valid mobile number.',
  Street1: 'Please enter your street address.',
  Suburb: 'Please enter your suburb.',
  Postcode: 'Please enter a postcode of at least 4 characters with a digit.',
  Question: 'Please enter a question.',
};

interface FormCase {
  name: string;
  address: string;
  /** The home screen's panel that holds the form, if any. */
  panel?: 'Ask a hearing specialist' | 'Request appointment';
  send: string;
  /** What each field that can show an error is given to break its rule, in screen order. */
  invalid: [label: string, text: string, message: string][];
  /** The toast that the first tap on the send button brings, with the last field still focused. */
  toast: string;
  required: string[];
  optional: string[];
}

const FORMS: FormCase[] = [
  {
    name: 'account',
    address: '/account',
    send: 'Save my account',
    invalid: [
      ['Email', 'ann@b.com', SAYS.Email],
      ['Mobile', '12345', SAYS.Phone],
      ['Postcode', 'abcd', SAYS.Postcode],
    ],
    toast: 'Please fix invalid fields.',
    required: [],
    optional: ['Card #', 'First Name', 'Email', 'Street2', 'State', 'Postcode'],
  },
  {
    name: 'battery order',
    address: '/replacement-batteries',
    send: 'Submit battery request',
    invalid: [
      ['Card #', '123456', SAYS.ClientNo],
      ['First Name', '', SAYS.FirstName],
      ['Last Name', '', SAYS.LastName],
      ['Email', 'ann@b.com', SAYS.Email],
      ['Mobile', '', SAYS.Phone],
      ['Street1', '', SAYS.Street1],
      ['Suburb', '', SAYS.Suburb],
      ['Postcode', 'ab', SAYS.Postcode],
    ],
    toast: 'Please verify all the required fields.',
    required: ['Card #', 'First Name', 'Email', 'Mobile', 'State', 'Postcode'],
    optional: ['Street2'],
  },
  {
    name: 'appointment',
    address: '/home',
    panel: 'Request appointment',
    send: 'Request appointment',
    invalid: [
      ['First Name', '', SAYS.FirstName],
      ['Last Name', '', SAYS.LastName],
      ['Email', 'ann@b.com', SAYS.Email],
      ['Mobile', '041234567', SAYS.Phone],
      ['Street1', '', SAYS.Street1],
      ['Suburb', '', SAYS.Suburb],
      ['Postcode', 'abcd', SAYS.Postcode],
    ],
    toast: 'Please verfiy all the fields.',
    required: ['First Name', 'Last Name', 'Street1', 'State', 'Postcode', 'Preferred appointment time:'],
    optional: ['Street2'],
  },
  {
    name: 'question',
    address: '/home',
    panel: 'Ask a hearing specialist',
    send: 'Ask a hearing specialist',
    invalid: [
      ['First Name', '', SAYS.FirstName],
      ['Last Name', '', SAYS.LastName],
      ['Email', 'ann@b.com', SAYS.Email],
      ['Mobile', '12345', SAYS.Phone],
      ['Question', '', SAYS.Question],
    ],
    toast: 'Please enter a question.',
    required: ['First Name', 'Email', 'Mobile', 'Question'],
    optional: [],
  },
];

async function openForm(page: Page, form: FormCase): Promise<Locator> {
  await seedStorage(page, { local: { cv_favorite_branch: JSON.stringify(PARRAMATTA_EAST), cv_user: '{"isTermAccepted":true}' } });
  await visit(page, form.address, { axe: false });
  if (!form.panel) return page.locator('form.request-form');
  await page.locator('.panel-buttons').getByRole('button', { name: form.panel }).click();
  const panel = page.locator(form.panel === 'Request appointment' ? '#appointment-panel' : '#query-panel');
  // Open: the panel grows with its form.
  await expect(panel).toHaveAttribute('style', /height: auto/);
  return panel.locator('form');
}

/**
 * Where every field and the send button lie within the form, so scrolling does not count, less what
 * the shown messages' lines beyond their first add above each of them and inside it.
 */
function layout(form: Locator): Promise<number[][]> {
  return form.evaluate((el) => {
    const origin = el.getBoundingClientRect();
    // Messages side by side grow their row once, by the taller one.
    const rows = new Map<number, { ps: Element[]; extra: number }>();
    for (const p of el.querySelectorAll('.field-message')) {
      const box = p.getBoundingClientRect();
      const extra = Math.max(0, box.height - parseFloat(getComputedStyle(p).lineHeight));
      const row = rows.get(Math.round(box.top)) ?? { ps: [], extra: 0 };
      row.ps.push(p);
      row.extra = Math.max(row.extra, extra);
      rows.set(Math.round(box.top), row);
    }
    const extras = [...rows.values()];
    return [...el.querySelectorAll('.field, .field-pair, .form-group, button[type="submit"]')].map((e) => {
      const box = e.getBoundingClientRect();
      let above = 0;
      let inside = 0;
      for (const { ps, extra } of extras) {
        if (ps.some((p) => e.contains(p))) inside += extra;
        else if (ps[0]!.getBoundingClientRect().bottom <= box.top + 0.5) above += extra;
      }
      return [
        Math.round(box.left - origin.left),
        Math.round(box.top - origin.top - above),
        Math.round(box.width),
        Math.round(box.height - inside),
      ];
    });
  });
}

for (const size of ['100%', '160%', '200%']) {
  for (const form of FORMS) {
    test(`${form.name} at ${size} text: the error look says what is wrong, under the field, and moves nothing but by its extra lines`, async ({
      page,
    }, info) => {
      await page.addInitScript(
        (s) => document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = s)),
        size,
      );
      const inForm = await openForm(page, form);
      const field = (label: string) => inForm.getByLabel(label, { exact: true });
      const before = await layout(inForm);

      // Each field is left with a text that breaks its rule; the last stays focused as the send button is tapped.
      const [last, ...others] = [...form.invalid].reverse();
      for (const [label, text] of others.reverse()) {
        await field(label).fill(text);
        await field(label).blur();
      }
      await field(last![0]).fill(last![1]);
      const send = inForm.getByRole('button', { name: form.send });
      await send.evaluate((b) => b.scrollIntoView({ block: 'center' }));
      const box = (await send.boundingBox())!;
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await expect(toast(page, form.toast)).toBeVisible();
      // To the pixel: rounding may differ by one.
      const after = await layout(inForm);
      expect(after.length).toBe(before.length);
      after.forEach((box, i) => box.forEach((v, j) => expect(Math.abs(v - before[i]![j]!), `box ${i}`).toBeLessThanOrEqual(1)));

      for (const [label, , message] of form.invalid) {
        await expect(field(label)).toHaveAttribute('aria-invalid', 'true');
        await expect(field(label)).toHaveAccessibleDescription(new RegExp(`${message.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`));
        const words = inForm
          .locator('.field')
          .filter({ has: page.getByLabel(label, { exact: true }) })
          .locator('.field-message-text');
        await expect(words).toHaveText(message);
        await expect(words).toBeVisible();
        // Under its own input, inside the form's width, and not cut off.
        const fits = await words.evaluate((el) => {
          const input = el.closest('.field')!.querySelector('input, textarea')!.getBoundingClientRect();
          const box = el.getBoundingClientRect();
          const room = el.parentElement!.getBoundingClientRect();
          return (
            box.top >= input.bottom &&
            box.left >= input.left - 1 &&
            box.right <= input.right + 1 &&
            box.bottom <= room.bottom + 1 &&
            el.scrollWidth <= el.clientWidth + 1
          );
        });
        expect(fits, label).toBe(true);
      }
      // One live region per message, so each is read out once.
      expect(await page.locator('[aria-live]', { hasText: SAYS.Email }).count()).toBe(1);

      // A star after each required label, seen but not read out; the input says "required".
      for (const label of form.required) {
        const mark = await inForm
          .locator('label', { hasText: label })
          .first()
          .evaluate((l) => getComputedStyle(l, '::after').content);
        expect(mark, label).toContain('*');
        await expect(field(label)).toHaveAttribute('aria-required', 'true');
      }
      for (const label of form.optional) {
        const mark = await inForm
          .locator('label', { hasText: label })
          .first()
          .evaluate((l) => getComputedStyle(l, '::after').content);
        expect(mark, label).toBe('none');
        await expect(field(label)).not.toHaveAttribute('aria-required');
      }
      await expect(inForm.getByText('Fields marked * are required.')).toHaveCount(form.required.length ? 1 : 0);
      // Nothing is sent without the agreement, so it is starred too.
      const agreement = inForm.getByRole('checkbox', { name: /Privacy Policy and Terms of use/ });
      await expect(agreement).toHaveCount(form.required.length ? 1 : 0);
      if (form.required.length) {
        await expect(agreement).toHaveJSProperty('required', true);
        expect(await inForm.locator('.agreement-row p').evaluate((p) => getComputedStyle(p, '::after').content)).toContain('*');
      }

      await expectAccessible(page);
      await field(form.invalid[0]![0]).evaluate((el) => el.scrollIntoView({ block: 'start' }));
      await page.screenshot({ path: info.outputPath('errors.png') });
    });
  }
}

test('the battery type note keeps its line once a type is chosen, so the choices stay under the finger', async ({ page }) => {
  await visit(page, '/replacement-batteries', { axe: false });
  const types = page.getByRole('group', { name: 'Battery Type' });
  const note = page.getByText('Please select a battery type');
  await expect(note).toBeVisible();
  await expect(types).toHaveAccessibleDescription('Please select a battery type');
  const offset = () =>
    types.evaluate((el) => el.querySelectorAll('input')[1]!.getBoundingClientRect().top - el.getBoundingClientRect().top);
  const before = await offset();
  await page.getByRole('radio', { name: '675 Powerone Implant+' }).check();
  await expect(note).toBeHidden();
  expect(await offset()).toBe(before);
  await expect(page.getByRole('radio', { name: '675 Powerone Implant+' })).toHaveJSProperty('required', true);
});
