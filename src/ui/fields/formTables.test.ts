// Every form's field table, rule by rule: each case types one text into one field of an otherwise valid
// form and says whether the form is then valid, what the record holds and whether the field shows its
// error look once left. A rule dropped from a table fails here, without a browser.
import { describe, expect, it } from 'vitest';
import { effectScope, reactive } from 'vue';
import { ACCOUNT_FIELDS } from '../../screens/account/AccountController';
import { BATTERY_FIELDS } from '../../screens/replacement-batteries/ReplacementBatteryController';
import { appointmentFields } from '../../widgets/appointment-form/AppointmentFormController';
import { INQUIRY_FIELDS } from '../../widgets/inquiry-form/InquiryFormController';
import { FormModel, type FieldRow } from './form';

/**
 * One acceptable text per field key, covering the rows of every form below. `State` and
 * `stateChoice` are separate keys because the forms name that field differently. A new row needs
 * an entry here, or `build` fills it with undefined.
 */
const VALID = {
  ClientNo: '1234567',
  FirstName: 'Ann',
  LastName: 'Citizen',
  Email: 'ann@example.com',
  Phone: '0412345678',
  Street1: '1 Church St',
  Street2: 'Unit 4',
  Suburb: 'Parramatta',
  State: 'NSW',
  stateChoice: 'NSW',
  Postcode: '2150',
  batteryType: '312 Powerone Zinc Air',
  productInquiry: 'Corvelle Nova',
  preferredTime: '2019-03-07T10:30:00+11:00',
  inquiry: 'Is there parking?',
};
/**
 * The only slot on offer carries the same value as `VALID.preferredTime`, so the filled-in
 * appointment has a time that is in its list.
 */
const SLOTS = [{ label: 'Mar 7th - 10:30 AM', value: VALID.preferredTime }];

/**
 * Makes a fresh form for each case, so no text or touched state leaks from one case to the next.
 * The returned `value` reads what the form wrote, from whichever of the two objects the row is
 * bound to.
 */
function build(table: readonly FieldRow[]) {
  const record = reactive<Record<string, unknown>>({});
  const own = reactive<Record<string, unknown>>({});
  // Uses the same `own` switch as `FormModel`, so each starting text lands in the object its field
  // will be bound to. The objects are filled first because a field takes its opening text from
  // them.
  for (const row of table) (row.own ? own : record)[row.key] = VALID[row.key as keyof typeof VALID];
  const form = effectScope().run(() => new FormModel(table, { record, own }))!;
  return { form, value: (row: FieldRow) => (row.own ? own : record)[row.key] };
}

/**
 * Builds a text of exactly n letters, to test a length limit from both sides: `long(50)` is
 * accepted as a first name and `long(51)` is not.
 */
const long = (n: number) => 'a'.repeat(n);
/**
 * Builds a number of n digits in all, the leading '04' included: `digits(50)` is '04' and 48 ones.
 * Only its length can therefore make the phone rule refuse it.
 */
const digits = (n: number) => '04' + '1'.repeat(n - 2);

// [field, text, the form is valid with it]; a valid text is held by the record as typed.
type Case = readonly [string, string, boolean];

/**
 * Shared by the forms in which name, email and phone are required. The account form has its own
 * list, since an empty text is valid there. The pairs at 50 and 51 characters fix where the limit
 * lies, and the phone cases show that blanks inside a number are refused while a leading plus is
 * accepted.
 */
const PERSON_REQUIRED: Case[] = [
  ['FirstName', '', false],
  ['FirstName', '   ', false],
  ['FirstName', long(50), true],
  ['FirstName', long(51), false],
  ['LastName', '', false],
  ['LastName', ' ', false],
  ['LastName', long(51), false],
  ['Email', '', false],
  ['Email', 'ann@b.com', false], // one character before the only dot after "@"
  ['Email', 'ann@bc.com', true],
  ['Email', 'a b@cd.com', false], // matches the pattern, fails the standard check
  ['Email', `${long(89)}@example.com`, false], // 101 characters
  ['Phone', '', false],
  ['Phone', '041234567', false],
  ['Phone', '0412 345 678', false],
  ['Phone', '+61412345678', true],
  ['Phone', digits(50), true],
  ['Phone', digits(51), false],
];

/**
 * Shared by the appointment and battery forms. `Street2` is the one optional field, so its empty
 * text is valid while 201 characters still are not. For the postcode, 20 digits pass and 21 fail,
 * and three digits or letters are refused.
 */
const ADDRESS_REQUIRED: Case[] = [
  ['Street1', '', false],
  ['Street1', '  ', false],
  ['Street1', long(200), true],
  ['Street1', long(201), false],
  ['Street2', '', true],
  ['Street2', long(201), false],
  ['Suburb', '', false],
  ['Suburb', '\t', false],
  ['Suburb', long(51), false],
  ['Postcode', '', false],
  ['Postcode', '215', false],
  ['Postcode', 'abcd', false],
  ['Postcode', '1'.repeat(20), true],
  ['Postcode', '1'.repeat(21), false],
];

/**
 * Pairs each form's table with its cases. A case may only name a key of that table, because
 * `FormModel.field` throws for any other. Choice fields need the exact value: 'nsw' fails where
 * 'NSW' passes, and '312 Powerone' fails although it begins a valid battery type.
 */
const FORMS: { name: string; table: readonly FieldRow[]; cases: Case[] }[] = [
  {
    name: 'appointment',
    table: appointmentFields(false, SLOTS),
    cases: [
      ...PERSON_REQUIRED,
      ...ADDRESS_REQUIRED,
      ['stateChoice', '', false],
      ['stateChoice', 'nsw', false],
      ['preferredTime', '', false],
    ],
  },
  { name: 'product trial', table: appointmentFields(true, SLOTS), cases: [['productInquiry', '', false], ...PERSON_REQUIRED] },
  { name: 'question', table: INQUIRY_FIELDS, cases: [...PERSON_REQUIRED, ['inquiry', '', false], ['inquiry', ' \n ', false]] },
  {
    name: 'battery order',
    table: BATTERY_FIELDS,
    cases: [
      ['ClientNo', '', false],
      ['ClientNo', '123456', false],
      ['ClientNo', '123456a', false],
      ...PERSON_REQUIRED,
      ...ADDRESS_REQUIRED,
      ['State', '', false],
      ['State', 'Victoria', false],
      ['batteryType', '', false],
      ['batteryType', '312 Powerone', false],
      ['batteryType', 'A10 Powerone Zinc Air', true],
    ],
  },
  {
    name: 'account',
    table: ACCOUNT_FIELDS,
    cases: [
      // Nothing is required here, but every rule of the record holds.
      ...['ClientNo', 'FirstName', 'LastName', 'Email', 'Phone', 'Street1', 'Street2', 'Suburb', 'State', 'Postcode'].map(
        (key) => [key, '', true] as const,
      ),
      ['ClientNo', '123456', false],
      ['ClientNo', '12345678', false],
      ['FirstName', long(51), false],
      ['LastName', long(51), false],
      ['Email', 'ann@b.com', false],
      ['Email', 'a b@cd.com', false],
      ['Email', `${long(89)}@example.com`, false],
      ['Phone', '041234567', false],
      ['Phone', digits(51), false],
      ['Street1', long(201), false],
      ['Street2', long(201), false],
      ['Suburb', long(51), false],
      ['State', 'nsw', false],
      ['Postcode', '215', false],
      ['Postcode', 'abcd', false],
      ['Postcode', '1'.repeat(21), false],
    ],
  },
];

describe.each(FORMS)('the $name form', ({ table, cases }) => {
  // The cases below rely on this. If the untouched form were already invalid, each case expecting
  // false would pass whatever its own rule did.
  it('is valid when filled in as a customer would', () => {
    expect(build(table).form.isValid).toBe(true);
  });

  // The title's placeholders take the case's three entries in order; `%j` prints the text as JSON,
  // so blanks, tabs and an empty text stay visible in the report.
  it.each(cases)('with %s %j is valid: %s', (key, text, valid) => {
    const { form, value } = build(table);
    const row = table.find((s) => s.key === key)!;
    form.field(key).input(text);
    // Only one field has changed since the valid start, so the form's validity is the verdict on
    // that text alone. An empty `Street2` shows why the record is checked separately: the form
    // stays valid, yet the record holds undefined.
    expect(form.isValid).toBe(valid);
    // The record holds a text only while it meets every rule and is not blank.
    expect(value(row)).toBe(valid && text.trim() !== '' ? text : undefined);
  });
});

// How each field of each form looks once left with a text that breaks its rule, and with none.
const LOOKS: [string, string, string, boolean, boolean, readonly FieldRow[]][] = [
  // form, field, a text that breaks a rule, error look with it, error look when empty, the form's table
  ['appointment', 'productInquiry', '', false, false, appointmentFields(true, SLOTS)],
  ['appointment', 'FirstName', long(51), true, true, appointmentFields(false, SLOTS)],
  ['appointment', 'Email', 'ann@b.com', true, true, appointmentFields(false, SLOTS)],
  ['appointment', 'Phone', '0412', true, true, appointmentFields(false, SLOTS)],
  ['appointment', 'Street1', long(201), true, true, appointmentFields(false, SLOTS)],
  ['appointment', 'Street2', long(201), false, false, appointmentFields(false, SLOTS)],
  ['appointment', 'Suburb', long(51), true, true, appointmentFields(false, SLOTS)],
  ['appointment', 'stateChoice', 'nsw', false, false, appointmentFields(false, SLOTS)],
  ['appointment', 'Postcode', '215', true, true, appointmentFields(false, SLOTS)],
  ['appointment', 'preferredTime', '', false, false, appointmentFields(false, SLOTS)],
  ['question', 'LastName', long(51), true, true, INQUIRY_FIELDS],
  ['question', 'Phone', '0412', true, true, INQUIRY_FIELDS],
  ['question', 'inquiry', '', true, true, INQUIRY_FIELDS],
  ['battery order', 'ClientNo', '123456', true, true, BATTERY_FIELDS],
  ['battery order', 'FirstName', long(51), false, true, BATTERY_FIELDS],
  ['battery order', 'Email', 'ann@b.com', true, true, BATTERY_FIELDS],
  ['battery order', 'Phone', '0412', false, true, BATTERY_FIELDS],
  ['battery order', 'Street1', long(201), true, true, BATTERY_FIELDS],
  ['battery order', 'Suburb', long(51), false, true, BATTERY_FIELDS],
  ['battery order', 'Postcode', 'abcd', true, true, BATTERY_FIELDS],
  ['account', 'ClientNo', '123456', false, false, ACCOUNT_FIELDS],
  ['account', 'Email', 'ann@b.com', true, false, ACCOUNT_FIELDS],
  ['account', 'Phone', '0412', true, false, ACCOUNT_FIELDS],
  ['account', 'Street1', long(201), true, false, ACCOUNT_FIELDS],
  ['account', 'Suburb', long(51), false, false, ACCOUNT_FIELDS],
  ['account', 'Postcode', '215', true, false, ACCOUNT_FIELDS],
];

// For a broken text that is not empty, the two flags reveal the row's look. True and true is
// 'invalid' on a required field; true and false is 'invalid' on an optional one, such as the
// account email. False and true is 'empty', as for the battery form's first name, where 51 letters
// go unmarked but no text is marked. False and false is 'none'.
it.each(LOOKS)('the %s form marks %s, left with %j: %s, left empty: %s', (_form, key, text, broken, empty, table) => {
  const { form } = build(table);
  const field = form.field(key);
  field.input(text);
  expect(field.showError).toBe(false);
  field.leave();
  expect(field.showError).toBe(broken);
  // The field stays touched after `leave`, so emptying it changes the look at once and it need not
  // be left a second time.
  field.input('');
  expect(field.showError).toBe(empty);
});

// What each row shows: label, placeholder, keyboard and the phone's autofill hint, in screen order.
const shown = (table: readonly FieldRow[]) =>
  table.map((s) =>
    [s.label ?? s.labelKey, s.placeholder ?? '-', s.type ?? s.inputmode ?? s.kind ?? 'text', s.autocomplete ?? '-'].join(' | '),
  );

describe('what the fields show', () => {
  it('appointment and product trial', () => {
    // A dash stands for a missing placeholder or autofill hint, and a row without a label shows
    // its catalogue key, as the time row does. The list is compared in order, so moving a row
    // fails too.
    expect(shown(appointmentFields(true, SLOTS))).toEqual([
      'Product | - | text | -',
      'First Name | First Name | text | given-name',
      'Last Name | Last Name | text | family-name',
      'Email | Enter your email address | email | email',
      'Mobile | Enter your mobile number | tel | tel',
      'Street1 | Enter your street address | text | address-line1',
      'Street2 | - | text | address-line2',
      'Suburb | Enter your suburb name | text | address-level2',
      'State | - | choice | -',
      'Postcode | Enter your postcode | tel | postal-code',
      'APPOINTMENT.TIME | - | choice | -',
    ]);
    // The joined text shows `type` ahead of `inputmode`, so the email row's input mode is hidden
    // there and needs its own check.
    expect(appointmentFields(true, SLOTS).find((s) => s.key === 'Email')?.inputmode).toBe('email');
  });

  it('question', () => {
    // The question row has neither a type nor an input mode, so its third part falls back to the
    // kind, 'area'.
    expect(shown(INQUIRY_FIELDS)).toEqual([
      'First Name | First Name | text | given-name',
      'Last Name | Last Name | text | family-name',
      'Email | Enter your email address | email | email',
      'Mobile | Enter your mobile number | tel | tel',
      'Question | - | area | -',
    ]);
  });

  it('battery order', () => {
    // Card number, phone and postcode show 'tel' from their `type`. The customer rows have no
    // placeholders here, because a form has to ask for them through `customerField`.
    expect(shown(BATTERY_FIELDS)).toEqual([
      'Card # | - | tel | -',
      'First Name | - | text | given-name',
      'Last Name | - | text | family-name',
      'Email | - | email | email',
      'Mobile | - | tel | tel',
      'Street1 | - | text | address-line1',
      'Street2 | - | text | address-line2',
      'Suburb | - | text | address-level2',
      'State | - | choice | -',
      'Postcode | - | tel | postal-code',
      'BATTERY_FORM.FORM_TITLE_1 | - | options | -',
    ]);
    // The hint is not part of the joined text, so it is checked on the row itself; the card number
    // must stay first in the table for this index to find it.
    expect(BATTERY_FIELDS[0]?.hint).toBe('Enter you 7 digit card number');
  });

  it('account', () => {
    // 'numeric' comes from `inputmode`, as these rows set no `type`; the battery form's rows for
    // the same fields say 'tel' instead.
    expect(shown(ACCOUNT_FIELDS)).toEqual([
      'Card # | Enter your 7 digit card number | numeric | -',
      'First Name | First Name | text | given-name',
      'Last Name | Last Name | text | family-name',
      'Email | Enter your email address | email | email',
      'Mobile | Enter your mobile number | numeric | tel',
      'Street1 | Enter your street address | text | address-line1',
      'Street2 | - | text | address-line2',
      'Suburb | Enter your suburb name | text | address-level2',
      'State | - | choice | -',
      'Postcode | Enter your postcode | numeric | postal-code',
    ]);
  });

  // Lists the fields that have error words, in table order. The look and the words are set
  // separately: the account form's `Street1` can be drawn in error but has no words, so it is
  // absent here.
  it.each([
    [
      'appointment',
      appointmentFields(false, SLOTS),
      ['FirstName', 'LastName', 'Email', 'Phone', 'Street1', 'Suburb', 'Postcode'],
    ],
    ['question', INQUIRY_FIELDS, ['FirstName', 'LastName', 'Email', 'Phone', 'inquiry']],
    [
      'battery order',
      BATTERY_FIELDS,
      ['ClientNo', 'FirstName', 'LastName', 'Email', 'Phone', 'Street1', 'Suburb', 'Postcode', 'batteryType'],
    ],
    ['account', ACCOUNT_FIELDS, ['Email', 'Phone', 'Postcode']],
  ])('the %s form says in words what is wrong with %j', (_form, table, keys) => {
    expect(table.filter((s) => s.errorText).map((s) => s.key)).toEqual(keys);
  });
});
