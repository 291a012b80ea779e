import type { BranchRecord } from '../../services/branch';
import type { CustomerRecord } from '../../services/customer';
import {
  REQUEST_FAILED,
  REQUEST_SUBMITTED,
  readBranchSnapshot,
  readyToSend,
  type FormPort,
  type FormSession,
} from '../../ui/fields/form';

export interface InquiryFormServices {
  session: FormSession;
  requests: { EnquiryRequest(siteCode: string | undefined, question: string, customerInfo: CustomerRecord): Promise<unknown> };
  port: FormPort;
  /** Scrolls the host's content to its top, animated. */
  scrollTop(): void;
}

/** What the form binds to, whoever made the controller. */
export type InquiryFormState = Pick<
  InquiryFormController,
  'customerForm' | 'inquiry' | 'isSending' | 'SubmitInquiry' | 'ToggleAgreement'
>;

/** A question to a hearing specialist at one centre. */
export class InquiryFormController {
  branchInfo: BranchRecord = {};
  readonly customerForm: CustomerRecord;
  inquiry: string | undefined = undefined;
  isSending = false;

  constructor(
    private readonly branchJson: string,
    protected readonly services: InquiryFormServices,
  ) {
    this.customerForm = services.session.info;
  }

  Enter(): void {
    this.branchInfo = readBranchSnapshot(this.branchJson);
  }

  ToggleAgreement(): void {
    this.services.session.Set(this.customerForm);
  }

  SubmitInquiry(isValid: boolean): void {
    const { port } = this.services;
    const noQuestion = this.inquiry ? undefined : 'Please enter a question.';
    if (!readyToSend(this.customerForm, isValid, port, noQuestion) || this.isSending) return;
    this.isSending = true;
    this.services.requests
      .EnquiryRequest(this.branchInfo.SiteCode, this.inquiry ?? '', this.customerForm)
      .then(() => {
        port.success(REQUEST_SUBMITTED);
        this.services.scrollTop();
      })
      .catch(() => port.error(REQUEST_FAILED))
      .finally(() => {
        this.isSending = false;
      });
  }
}
