import { reactive } from 'vue';
import { CV_STATES } from '../../config/constants';
import { FIELD_TEXTS, FORM_MESSAGES } from '../../config/messages/forms';
import type { BranchRecord } from '../../services/branch';
import type { CustomerRecord } from '../../services/customer';
import { log } from '../../kernel/log';
import { customerField, TELEPHONE_KEYPAD, type CustomerFieldOptions } from '../../ui/fields/customerFields';
import {
  FormModel,
  type Form,
  readBranchSnapshot,
  readyToSend,
  storeAgreement,
  type AgreementLinks,
  type FieldRow,
  type FormPort,
  type FormSession,
} from '../../ui/fields/form';
import { Sender } from '../../ui/fields/send';
import { appointmentSlots, type AppointmentSlot } from './slots';

export interface AppointmentFormServices {
  session: FormSession;
  requests: {
    AppointmentRequest(siteCode: string | undefined, preferredTime: string, customerInfo: CustomerRecord): Promise<unknown>;
  };
  http: { Post(url: string, params?: object): Promise<unknown> };
  port: FormPort;
  links: AgreementLinks;
  /** The clock of the busy flag's quiet moment after an answer. */
  now?: () => number;
}

const ASKED: CustomerFieldOptions = { required: true, look: 'invalid', placeholder: true, message: true };

/** The form's fields in screen order; the product field only in product mode. */
export function appointmentFields(productMode: boolean, slots: readonly AppointmentSlot[]): FieldRow[] {
  return [
    ...(productMode ? [{ key: 'productInquiry', own: true, label: FIELD_TEXTS.product, rules: { required: true } }] : []),
    customerField('FirstName', ASKED),
    customerField('LastName', ASKED),
    customerField('Email', ASKED),
    customerField('Phone', { ...ASKED, keyboard: TELEPHONE_KEYPAD }),
    customerField('Street1', ASKED),
    customerField('Street2'),
    customerField('Suburb', ASKED),
    // The list's own choice, so a sent request can show it empty while the record keeps the state.
    { ...customerField('State', { required: true }), key: 'stateChoice', own: true },
    customerField('Postcode', { ...ASKED, keyboard: TELEPHONE_KEYPAD }),
    {
      key: 'preferredTime',
      own: true,
      kind: 'choice',
      labelKey: 'APPOINTMENT.TIME',
      rules: { required: true },
      choices: slots,
      emptyLabelKey: 'PLACEHOLDERS.SELECT',
    },
  ];
}

/** The appointment request form of one centre; in product mode it asks to try that product there instead. */
export class AppointmentFormController {
  readonly appointmentTime: AppointmentSlot[];
  /** `value` of the chosen slot. */
  preferredTime: string | undefined = undefined;
  readonly customerForm: CustomerRecord;
  productInquiry: string | undefined;
  readonly productMode: boolean;
  readonly states = CV_STATES;
  branchInfo: BranchRecord = {};
  readonly form: Form;
  private readonly sender: Sender;
  /** A sent request empties the state list until the user picks again. */
  private stateCleared = false;

  constructor(
    private readonly branch: string,
    productName: string | undefined,
    private readonly services: AppointmentFormServices,
  ) {
    this.customerForm = services.session.info;
    this.productMode = Boolean(productName);
    this.productInquiry = productName || undefined;
    this.appointmentTime = this._AppointmentTime();
    this.sender = new Sender(services.port, services.now);
    // The form's own fields are bound through the reactive controller, the one its view holds.
    this.form = new FormModel(appointmentFields(this.productMode, this.appointmentTime), {
      record: this.customerForm,
      own: reactive(this),
    });
  }

  get isSending(): boolean {
    return this.sender.busy;
  }

  /**
   * The state list's choice: the record's `State`, except after a sent request, when the list
   * shows no choice. Only the list is cleared: the record keeps the customer's state, so the
   * account screen and the next save do not lose it. A pick writes the record, as every field does.
   */
  get stateChoice(): string | null | undefined {
    return this.stateCleared ? undefined : this.customerForm.State;
  }

  set stateChoice(value: string | null | undefined) {
    this.stateCleared = false;
    this.customerForm.State = value;
  }

  Enter(): void {
    this.branchInfo = readBranchSnapshot(this.branch);
  }

  _AppointmentTime(): AppointmentSlot[] {
    return appointmentSlots();
  }

  ToggleAgreement(): void {
    storeAgreement(this.services.session, this.services.port, this.customerForm);
  }

  openPrivacyPolicy(): void {
    this.services.links.openPrivacyPolicy();
  }

  openTerms(): void {
    this.services.links.openTerms();
  }

  RequestAppointment(isValid: boolean = this.form.isValid): void {
    const { port, session } = this.services;
    const noTime = this.preferredTime ? undefined : FORM_MESSAGES.noAppointmentTime;
    const ready = (): boolean => readyToSend(this.customerForm, isValid, port, noTime);
    // Left out when the centre has none, rather than sent as an empty text.
    const siteCode = this.branchInfo.SiteCode ?? undefined;
    const preferredTime = this.preferredTime ?? '';
    if (this.productMode) {
      this.sender.send({
        ready,
        request: () =>
          this.services.http.Post('/ProductTrialRequest', {
            ProductInquiry: this.productInquiry,
            SiteCode: siteCode,
            PreferredTime: preferredTime,
            Customer: this.customerForm,
          }),
        // Said on screen too: without it a user who cannot hear has no way to know it went.
        successText: FORM_MESSAGES.requestSubmitted,
        failureText: FORM_MESSAGES.requestFailed,
        succeeded: (response) => log.info('Product trial request sent', response),
        failed: (error) => log.error('Product trial request failed', error),
      });
      return;
    }
    this.sender.send({
      ready,
      request: () => this.services.requests.AppointmentRequest(siteCode, preferredTime, this.customerForm),
      successText: FORM_MESSAGES.requestSubmitted,
      failureText: FORM_MESSAGES.requestFailed,
      recordKept: () => session.kept !== false,
      succeeded: () => {
        this.preferredTime = undefined;
        this.stateCleared = true;
      },
      failed: (error) => log.error(JSON.stringify(error)),
    });
  }
}
