/*
 * Checks how a field bound with `useField` divides its state between the text shown and the value
 * in the record. Typing goes through `input`, which always keeps the text but writes the record
 * only a value that meets the rules and is not blank, otherwise `undefined`. Changes travel back
 * through a synchronous watcher, so the tests read results at once without waiting for a tick. The
 * error look depends on `leave` as well as on the text.
 */
import { describe, expect, it } from 'vitest';
import { effectScope, reactive } from 'vue';
import type { CustomerRecord } from '../../services/customer';
import { useField, type ErrorLook } from './field';
import { CUSTOMER_RULES, required } from './rules';

/**
 * The scope gives the field's watcher and computed values an owner outside a component. `run` is
 * typed as possibly undefined, hence the assertion; a fresh scope does return the field.
 */
function bind(record: CustomerRecord, key: string, rules = {}, look: ErrorLook = 'none') {
  return effectScope().run(() => useField(record, key, rules, look))!;
}

describe('the form-field helper', () => {
  it('keeps the typed text while the record holds undefined for an invalid one, in its place', () => {
    const record = reactive<CustomerRecord>({ FirstName: 'Ann', Email: 'ann@example.com', Phone: '0412345678' });
    const email = bind(record, 'Email', required(CUSTOMER_RULES.Email));
    email.input('ann@exa');
    expect(email.text).toBe('ann@exa');
    expect(email.valid).toBe(false);
    // The key must survive with an undefined value: `JSON.stringify` skips it, and once the text
    // is valid again Email is back between FirstName and Phone. Deleting the key would move it to
    // the end.
    expect('Email' in record).toBe(true);
    expect(record.Email).toBeUndefined();
    expect(JSON.stringify(record)).toBe('{"FirstName":"Ann","Phone":"0412345678"}');
    email.input('ann@example.org');
    expect(JSON.stringify(record)).toBe('{"FirstName":"Ann","Email":"ann@example.org","Phone":"0412345678"}');
  });

  it('leaves an emptied or blank field with no value, optional or not, so it is not sent', () => {
    const record = reactive<CustomerRecord>({ Street1: '1 Main St', Street2: 'Unit 4', Suburb: 'Ryde' });
    bind(record, 'Street1', required(CUSTOMER_RULES.Street1)).clear();
    bind(record, 'Street2', CUSTOMER_RULES.Street2).clear();
    const suburb = bind(record, 'Suburb', CUSTOMER_RULES.Suburb);
    suburb.input(' \t ');
    expect(record).toEqual({ Street1: undefined, Street2: undefined, Suburb: undefined });
    expect(JSON.stringify(record)).toBe('{}');
    expect(suburb.text).toBe(' \t ');
    // Blanks around real text are kept: the value is tested for being blank but not trimmed before
    // it is stored.
    suburb.input(' Ryde ');
    expect(record.Suburb).toBe(' Ryde ');
  });

  it('counts a required field of blanks as empty', () => {
    const field = bind(reactive<CustomerRecord>({}), 'FirstName', required(CUSTOMER_RULES.FirstName), 'empty');
    field.input('   ');
    field.leave();
    expect(field.valid).toBe(false);
    expect(field.showError).toBe(true);
  });

  it('shows a change of the record made elsewhere, but never overwrites the record itself', () => {
    const record = reactive<CustomerRecord>({ Postcode: '2000' });
    const here = bind(record, 'Postcode', required(CUSTOMER_RULES.Postcode));
    const there = bind(record, 'Postcode', CUSTOMER_RULES.Postcode);
    there.input('3000');
    expect(here.text).toBe('3000');
    // '300' breaks the rule, so the record becomes undefined. The field that wrote it recognises
    // its own value and keeps '300'; the other one sees a foreign change and empties.
    there.input('300');
    expect(record.Postcode).toBeUndefined();
    expect(here.text).toBe('');
    expect(there.text).toBe('300');
    // Null differs from the undefined this field last wrote, so it counts as a change from
    // elsewhere and clears the '300' still on show.
    record.Postcode = null; // cleared by a request elsewhere
    expect(there.text).toBe('');
  });

  it('starts from the record, so a value that breaks this form’s rule shows as invalid', () => {
    const record = reactive<CustomerRecord>({ Street1: '' });
    const field = bind(record, 'Street1', required(CUSTOMER_RULES.Street1), 'invalid');
    expect(field.text).toBe('');
    expect(field.valid).toBe(false);
    // A value invalid from the start stays unmarked until the field is left, so a newly opened
    // form shows no errors.
    expect(field.showError).toBe(false);
    field.leave();
    expect(field.showError).toBe(true);
  });

  // '0412' is too short but not blank, so it separates the looks: 'invalid' marks it and 'empty'
  // does not.
  it.each([
    ['invalid', '0412', true],
    ['empty', '0412', false],
    ['empty', '', true],
    ['none', '', false],
  ] as const)('with the %s look, "%s" shows the error once left: %s', (look, text, error) => {
    const record = reactive<CustomerRecord>({});
    const field = bind(record, 'Phone', required(CUSTOMER_RULES.Phone), look);
    field.input(text);
    expect(field.showError).toBe(false);
    field.leave();
    expect(field.showError).toBe(error);
  });

  it('gives the maximum length to the input', () => {
    expect(bind(reactive({}), 'ClientNo', CUSTOMER_RULES.ClientNo).maxLength).toBe(7);
  });
});
