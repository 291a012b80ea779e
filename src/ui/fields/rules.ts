// The field rules of the customer record, shared by every form. A form adds `required` where it asks for a field.
import { CV_STATES } from '../../config/constants';

export interface FieldRules {
  required?: boolean;
  minLength?: number;
  maxLength?: number;
  /** Met when it matches anywhere in the text, unless it is anchored itself. */
  pattern?: RegExp;
  /** The standard check of an e-mail address's form. */
  email?: boolean;
  /** The text must be one of these values. */
  choices?: readonly string[];
}

export const CARD_PATTERN = /^[0-9]{7}$/;
export const EMAIL_PATTERN = /.+@.+.[.]/;
export const PHONE_PATTERN = /(02|03|07|08|04|13|18|\+)\d+\d+\d+\d{5,11}/;
export const POSTCODE_PATTERN = /\d/;

// The check browsers apply to <input type="email">: a local part, an "@" and a domain of dotted labels.
const EMAIL_FORM =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

/** Only blanks, or nothing: no answer. */
export function isBlank(text: string): boolean {
  return text.trim() === '';
}

/** Whether the text meets every rule. An empty or blank text meets every rule but `required`. */
export function meetsRules(text: string, rules: FieldRules): boolean {
  if (isBlank(text)) return !rules.required;
  const length = [...text].length;
  if (rules.minLength !== undefined && length < rules.minLength) return false;
  if (rules.maxLength !== undefined && length > rules.maxLength) return false;
  if (rules.pattern && !rules.pattern.test(text)) return false;
  if (rules.email && !EMAIL_FORM.test(text)) return false;
  if (rules.choices && !rules.choices.includes(text)) return false;
  return true;
}

/** The rules of each customer field wherever it is edited. */
export const CUSTOMER_RULES = Object.freeze({
  ClientNo: { maxLength: 7, pattern: CARD_PATTERN },
  FirstName: { maxLength: 50 },
  LastName: { maxLength: 50 },
  Email: { maxLength: 100, email: true, pattern: EMAIL_PATTERN },
  Phone: { minLength: 6, maxLength: 50, pattern: PHONE_PATTERN },
  Street1: { maxLength: 200 },
  Street2: { maxLength: 200 },
  Suburb: { maxLength: 50 },
  State: { choices: CV_STATES.map((s) => s.value) },
  Postcode: { minLength: 4, maxLength: 20, pattern: POSTCODE_PATTERN },
} satisfies Record<string, FieldRules>);

export function required(rules: FieldRules): FieldRules {
  return { ...rules, required: true };
}
