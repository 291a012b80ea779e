// The customer record's fields as every form shows them; each form's table takes these rows and says
// which are required, how they look in error and which keyboard and placeholder they have there.
import { CV_STATES } from '../../config/constants';
import { FIELD_ERRORS, FIELD_TEXTS } from '../../config/messages/forms';
import type { ErrorLook } from './field';
import type { FieldRow } from './form';
import { CUSTOMER_RULES, required } from './rules';

type CustomerKey = keyof typeof CUSTOMER_RULES;

const BASE: Record<CustomerKey, Omit<FieldRow, 'rules'>> = {
  ClientNo: { key: 'ClientNo', label: FIELD_TEXTS.ClientNo },
  FirstName: { key: 'FirstName', label: FIELD_TEXTS.FirstName, pair: FIELD_TEXTS.name, autocomplete: 'given-name' },
  LastName: { key: 'LastName', label: FIELD_TEXTS.LastName, pair: FIELD_TEXTS.name, autocomplete: 'family-name' },
  Email: { key: 'Email', label: FIELD_TEXTS.Email, type: 'email', inputmode: 'email', autocomplete: 'email' },
  Phone: { key: 'Phone', label: FIELD_TEXTS.Phone, autocomplete: 'tel' },
  Street1: { key: 'Street1', label: FIELD_TEXTS.Street1, autocomplete: 'address-line1' },
  Street2: { key: 'Street2', label: FIELD_TEXTS.Street2, autocomplete: 'address-line2' },
  Suburb: { key: 'Suburb', label: FIELD_TEXTS.Suburb, autocomplete: 'address-level2' },
  State: { key: 'State', kind: 'choice', label: FIELD_TEXTS.State, choices: CV_STATES },
  Postcode: { key: 'Postcode', label: FIELD_TEXTS.Postcode, autocomplete: 'postal-code' },
};

/** The placeholders of the forms that show them. */
export const CUSTOMER_PLACEHOLDERS: Partial<Record<CustomerKey, string>> = Object.freeze({
  ClientNo: FIELD_TEXTS.ClientNoPlaceholder,
  FirstName: FIELD_TEXTS.FirstName,
  LastName: FIELD_TEXTS.LastName,
  Email: FIELD_TEXTS.EmailPlaceholder,
  Phone: FIELD_TEXTS.PhonePlaceholder,
  Street1: FIELD_TEXTS.Street1Placeholder,
  Suburb: FIELD_TEXTS.SuburbPlaceholder,
  Postcode: FIELD_TEXTS.PostcodePlaceholder,
});

export interface CustomerFieldOptions {
  required?: boolean;
  look?: ErrorLook;
  /** Shows the placeholder of `CUSTOMER_PLACEHOLDERS`. */
  placeholder?: boolean;
  /** Shows the field's error words under it. */
  message?: boolean;
  keyboard?: Pick<FieldRow, 'type' | 'inputmode'>;
  hint?: string;
}

/** A customer field's row: its rules wherever it is edited, plus what this form adds. */
export function customerField(key: CustomerKey, options: CustomerFieldOptions = {}): FieldRow {
  const rules = options.required ? required(CUSTOMER_RULES[key]) : CUSTOMER_RULES[key];
  return {
    ...BASE[key],
    ...options.keyboard,
    rules,
    look: options.look,
    placeholder: options.placeholder ? CUSTOMER_PLACEHOLDERS[key] : undefined,
    errorText: options.message ? FIELD_ERRORS[key as keyof typeof FIELD_ERRORS] : undefined,
    hint: options.hint,
  };
}

/** The telephone keypad, as the centre and battery forms ask for numbers. */
export const TELEPHONE_KEYPAD = Object.freeze({ type: 'tel' as const });
/** The numeric keypad, as the account screen asks for numbers. */
export const NUMERIC_KEYPAD = Object.freeze({ inputmode: 'numeric' as const });
