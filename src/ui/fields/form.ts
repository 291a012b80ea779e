import { effectScope, type EffectScope } from 'vue';
import { FORM_MESSAGES } from '../../config/messages/forms';
import type { BranchRecord } from '../../services/branch';
import { asBranchRecord } from '../../services/branch';
import type { CustomerRecord } from '../../services/customer';
import { log } from '../../kernel/log';
import { useField, type ErrorLook, type Field } from './field';
import type { FieldRules } from './rules';

/** What a form controller shows the user: toasts and the alert popup. */
export interface FormPort {
  error(message: string): void;
  success(message: string): void;
  alert(title: string, text: string): void;
}

/** The part of `UserSession` a form needs. */
export interface FormSession {
  info: CustomerRecord;
  /** False when the phone did not keep the record. */
  Set(record: CustomerRecord): boolean;
  /** Whether the phone kept the record the last time it was stored, by this form or by a request. */
  readonly kept?: boolean;
}

/** Where the agreement row's links lead. */
export interface AgreementLinks {
  openPrivacyPolicy(): void;
  openTerms(): void;
}

export interface Choice {
  readonly label: string;
  readonly value: string;
}

/**
 * One row of a form's field table: what it is bound to, its rules and error look, and how it is shown.
 * `own` fields are bound to the form's own state (the controller) instead of the customer record.
 */
export interface FieldRow {
  readonly key: string;
  readonly own?: boolean;
  /** `text` when not given; `area` is a text of several lines, `choice` a list, `options` a group of radio buttons. */
  readonly kind?: 'text' | 'area' | 'choice' | 'options';
  readonly rules: FieldRules;
  readonly look?: ErrorLook;
  /** The label's words, or `labelKey`: the catalogue key of them. */
  readonly label?: string;
  readonly labelKey?: string;
  /** Fields that share a `pair` stand side by side under that legend. */
  readonly pair?: string;
  readonly placeholder?: string;
  readonly type?: 'text' | 'email' | 'tel';
  readonly inputmode?: 'text' | 'numeric' | 'tel' | 'email';
  readonly autocomplete?: string;
  readonly hint?: string;
  /** The words of the error look; a field without them shows the look only. */
  readonly errorText?: string;
  readonly choices?: readonly Choice[];
  /** Catalogue key of a choice list's first entry, which stands for no choice. */
  readonly emptyLabelKey?: string;
}

export interface BoundField {
  readonly row: FieldRow;
  readonly field: Field;
}

/** What a form's view and its tests see of it. */
export interface Form {
  readonly fields: readonly BoundField[];
  /** Every field meets its rules. */
  readonly isValid: boolean;
  field(key: string): Field;
}

/**
 * A form built from its field table: each row bound to the customer record (or to the form's own state)
 * through the field helper. Built inside a component's setup, its bindings end with the component.
 */
export class FormModel implements Form {
  readonly fields: readonly BoundField[];
  private readonly scope: EffectScope;

  constructor(table: readonly FieldRow[], targets: { record: object; own: object }) {
    this.scope = effectScope();
    this.fields = this.scope.run(() =>
      table.map((row) => {
        const target = (row.own ? targets.own : targets.record) as Record<string, unknown>;
        return { row, field: useField(target, row.key, row.rules, row.look) };
      }),
    )!;
  }

  /** Every field meets its rules. */
  get isValid(): boolean {
    return this.fields.every((f) => f.field.valid);
  }

  field(key: string): Field {
    const bound = this.fields.find((f) => f.row.key === key);
    if (!bound) throw new Error(`The form has no field ${key}`);
    return bound.field;
  }

  /** Ends the bindings, for a form built outside a component. */
  stop(): void {
    this.scope.stop();
  }
}

export function agreementGiven(record: CustomerRecord): boolean {
  return record.isTermAccepted === true;
}

/**
 * The checks both centre forms make before sending, in this order: the agreement popup, then the
 * toast for the form's own empty field (when given), then the one for all fields.
 */
export function readyToSend(record: CustomerRecord, isValid: boolean, port: FormPort, emptyFieldMessage?: string): boolean {
  if (!agreementGiven(record)) {
    port.alert(FORM_MESSAGES.informationMissing, FORM_MESSAGES.agreementMissing);
    return false;
  }
  if (!isValid) {
    if (emptyFieldMessage) port.error(emptyFieldMessage);
    port.error(FORM_MESSAGES.verifyFields);
    return false;
  }
  return true;
}

/** A tick or untick of the agreement box stores the whole record; a phone that keeps nothing says so. */
export function storeAgreement(session: FormSession, port: Pick<FormPort, 'error'>, record: CustomerRecord): void {
  if (!session.Set(record)) port.error(FORM_MESSAGES.agreementNotKept);
}

/** The host's branch record snapshot, read once; a text that holds no record gives an empty one. */
export function readBranchSnapshot(json: string | undefined): BranchRecord {
  if (!json) return {};
  try {
    const value: unknown = JSON.parse(json);
    const record = asBranchRecord(value);
    if (record) return record;
  } catch {
    // falls through to the empty record
  }
  log.error('The form was given no readable branch record');
  return {};
}
