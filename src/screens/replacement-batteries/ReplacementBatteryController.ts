/*
 * Runs the battery order screen: it describes the form's fields, works on the session's customer
 * record and sends the order. Enter comes before use, since it reads the favourite centre and
 * clears the two options. Submitting hands the checks, the request and the message texts to a
 * shared sender, which also keeps a second order from starting while one is under way. Because the
 * form is the session's own object, changes made here show wherever that record is used.
 */
import { CV_STATES, LOCAL_STORE } from '../../config/constants';
import { FIELD_TEXTS, FORM_MESSAGES } from '../../config/messages/forms';
import { asBranchRecord, isBus, type BranchRecord } from '../../services/branch';
import type { CustomerRecord } from '../../services/customer';
import { customerField, TELEPHONE_KEYPAD } from '../../ui/fields/customerFields';
import {
  agreementGiven,
  FormModel,
  type Form,
  storeAgreement,
  type AgreementLinks,
  type FieldRow,
  type FormPort,
  type FormSession,
} from '../../ui/fields/form';
import { Sender } from '../../ui/fields/send';

/**
 * One frozen array serves as the choices offered and as the values the batteryType rule accepts,
 * so the two cannot drift apart. The text is label and value at once: changing an entry changes
 * what is sent.
 */
export const BATTERY_TYPES: readonly string[] = Object.freeze([
  '675 Powerone Implant+',
  '13 Powerone Zinc Air',
  '312 Powerone Zinc Air',
  'A10 Powerone Zinc Air',
]);

/** The battery form's fields in screen order. */
export const BATTERY_FIELDS: readonly FieldRow[] = Object.freeze([
  customerField('ClientNo', {
    required: true,
    look: 'invalid',
    message: true,
    keyboard: TELEPHONE_KEYPAD,
    hint: FIELD_TEXTS.ClientNoHint,
  }),
  customerField('FirstName', { required: true, look: 'empty', message: true }),
  customerField('LastName', { required: true, look: 'empty', message: true }),
  customerField('Email', { required: true, look: 'invalid', message: true }),
  customerField('Phone', { required: true, look: 'empty', message: true, keyboard: TELEPHONE_KEYPAD }),
  customerField('Street1', { required: true, look: 'invalid', message: true }),
  customerField('Street2'),
  customerField('Suburb', { required: true, look: 'empty', message: true }),
  customerField('State', { required: true }),
  customerField('Postcode', { required: true, look: 'invalid', message: true, keyboard: TELEPHONE_KEYPAD }),
  {
    key: 'batteryType',
    kind: 'options',
    labelKey: 'BATTERY_FORM.FORM_TITLE_1',
    rules: { required: true, choices: BATTERY_TYPES },
    errorText: FIELD_TEXTS.batteryTypeMissing,
    choices: BATTERY_TYPES.map((type) => ({ label: type, value: type })),
  },
]);

export interface ReplacementBatteryServices {
  session: FormSession;
  store: { GetObject(key: string): unknown };
  orders: { SubmitRequest(form: CustomerRecord): Promise<unknown> };
  port: FormPort;
  links: AgreementLinks & { openSearch(): void };
  /** The clock of the busy flag's quiet moment after an answer. */
  now?: () => number;
}

/** The battery order screen. */
export class ReplacementBatteryController {
  readonly form: CustomerRecord;
  /** The favourite centre as it was when the screen was built. */
  branch: BranchRecord | undefined = undefined;
  readonly states = CV_STATES;
  readonly batteryTypes = BATTERY_TYPES;
  readonly fields: Form;
  private readonly sender: Sender;

  constructor(private readonly services: ReplacementBatteryServices) {
    this.form = services.session.info;
    this.sender = new Sender(services.port, services.now);
    this.fields = new FormModel(BATTERY_FIELDS, { record: this.form, own: this });
  }

  /**
   * The sender owns this state. It is false again once the answer is in, although a tap just after
   * a sent order may still be ignored.
   */
  get isSubmitting(): boolean {
    return this.sender.busy;
  }

  Enter(): void {
    const favorite = this.services.store.GetObject(LOCAL_STORE.FAVORITE_BRANCH);
    this.branch = asBranchRecord(favorite);
    // Cleared on the shared record, so options ticked on an earlier visit do not slip into a new
    // order; the battery type is left as it was.
    this.form.HasCharger = false;
    this.form.ForAnotherDevice = false;
  }

  get showAgreement(): boolean {
    return !isBus(this.branch);
  }

  /** The favourite's name as it was when the screen was built. */
  get centreName(): string {
    // Empty without a favourite, and also for a favourite that has no Name, such as a bus known by
    // its stakeholder.
    return this.branch?.Name ?? '';
  }

  ToggleAgreement(): void {
    storeAgreement(this.services.session, this.services.port, this.form);
  }

  openPrivacyPolicy(): void {
    this.services.links.openPrivacyPolicy();
  }

  openTerms(): void {
    this.services.links.openTerms();
  }

  openSearch(): void {
    this.services.links.openSearch();
  }

  /**
   * The default is worked out at each call, so the fields are judged as they stand at the tap; a
   * caller may pass its own result instead.
   */
  SubmitRequest(isValid: boolean = this.fields.isValid): void {
    const { port, session } = this.services;
    this.sender.send({
      ready: () => {
        // Checked before the fields, so a customer who lacks both sees just the popup. Answering
        // false ends the attempt before anything is saved or sent.
        if (!agreementGiven(this.form)) {
          port.alert(FORM_MESSAGES.batterySubmissionError, FORM_MESSAGES.agreementMissing);
          return false;
        }
        if (!isValid) port.error(FORM_MESSAGES.batteryVerifyFields);
        return isValid;
      },
      request: () => {
        // Saved before the favourite's site code is set: with OLD01 in the record and PAR01 as
        // favourite, Set receives OLD01 and the order carries PAR01. The form keeps PAR01
        // afterwards.
        session.Set(this.form);
        if (this.branch) this.form.SiteCode = this.branch.SiteCode;
        return this.services.orders.SubmitRequest(this.form);
      },
      successText: FORM_MESSAGES.batterySent,
      failureText: FORM_MESSAGES.batteryFailed,
      // A function, so the flag is read after the save made by this request and not when the tap
      // came in. Just an explicit false counts as not kept; an undefined flag passes.
      recordKept: () => session.kept !== false,
    });
  }
}
