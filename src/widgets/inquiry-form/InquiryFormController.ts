/*
 * Holds the state of a question form for one branch and sends the question with the customer's
 * record. The customer fields edit the session's record directly, while the question lives on the
 * controller, and one form model binds both. `Enter` has to run before a submit, since it loads
 * the branch record that supplies the site code. `SubmitInquiry` hands the checks, the request and
 * the follow-up to a `Sender`, whose busy flag the view reads through `isSending`.
 */
import { reactive } from 'vue';
import { FIELD_ERRORS, FIELD_TEXTS, FORM_MESSAGES } from '../../config/messages/forms';
import type { BranchRecord } from '../../services/branch';
import type { CustomerRecord } from '../../services/customer';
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

export interface InquiryFormServices {
  session: FormSession;
  requests: { EnquiryRequest(siteCode: string | undefined, question: string, customerInfo: CustomerRecord): Promise<unknown> };
  port: FormPort;
  links: AgreementLinks;
  /** Scrolls the host's content to its top, animated. */
  scrollTop(): void;
  /** The clock of the busy flag's quiet moment after an answer. */
  now?: () => number;
}

/** What the form binds to, whoever made the controller. */
export type InquiryFormState = Pick<
  InquiryFormController,
  'customerForm' | 'form' | 'inquiry' | 'isSending' | 'SubmitInquiry' | 'ToggleAgreement' | 'openPrivacyPolicy' | 'openTerms'
>;

/**
 * Shared by the four customer fields; the phone field spreads it and adds its keypad.
 */
const ASKED: CustomerFieldOptions = { required: true, look: 'invalid', placeholder: true, message: true };

/** The form's fields in screen order. */
export const INQUIRY_FIELDS: readonly FieldRow[] = Object.freeze([
  customerField('FirstName', ASKED),
  customerField('LastName', ASKED),
  customerField('Email', ASKED),
  customerField('Phone', { ...ASKED, keyboard: TELEPHONE_KEYPAD }),
  {
    key: 'inquiry',
    own: true,
    kind: 'area',
    label: FIELD_TEXTS.question,
    rules: { required: true },
    look: 'empty',
    errorText: FIELD_ERRORS.Question,
  },
]);

/** A question to a hearing specialist at one centre. */
export class InquiryFormController {
  /**
   * Empty until `Enter` runs; a request sent before that has an undefined site code.
   */
  branchInfo: BranchRecord = {};
  /**
   * The same object as `session.info`, not a copy, so an edit in the form is an edit of the
   * session's record.
   */
  readonly customerForm: CustomerRecord;
  inquiry: string | undefined = undefined;
  readonly form: Form;
  private readonly sender: Sender;

  constructor(
    private readonly branchJson: string,
    protected readonly services: InquiryFormServices,
  ) {
    // Must be set before the form model is built, which takes it as its record.
    this.customerForm = services.session.info;
    this.sender = new Sender(services.port, services.now);
    // The question is bound through the reactive controller, the one its view holds.
    this.form = new FormModel(INQUIRY_FIELDS, { record: this.customerForm, own: reactive(this) });
  }

  get isSending(): boolean {
    return this.sender.busy;
  }

  Enter(): void {
    this.branchInfo = readBranchSnapshot(this.branchJson);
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

  /**
   * `isValid` defaults to the form's state at the time of the call; a caller may pass its own
   * verdict.
   */
  SubmitInquiry(isValid: boolean = this.form.isValid): void {
    const { port, session } = this.services;
    // Undefined and an empty text both count as missing, and the message goes to `readyToSend`
    // with the other checks.
    const noQuestion = this.inquiry ? undefined : FORM_MESSAGES.noQuestion;
    this.sender.send({
      ready: () => readyToSend(this.customerForm, isValid, port, noQuestion),
      request: () =>
        this.services.requests.EnquiryRequest(this.branchInfo.SiteCode ?? undefined, this.inquiry ?? '', this.customerForm),
      successText: FORM_MESSAGES.requestSubmitted,
      failureText: FORM_MESSAGES.requestFailed,
      // Only an explicit `false` counts as not kept; an undefined `kept` passes as kept.
      recordKept: () => session.kept !== false,
      // The question is left in place after a success, so it can be sent again.
      succeeded: () => this.services.scrollTop(),
    });
  }
}
