import { CV_STATES } from '../../config/constants';
import type { BranchRecord } from '../../services/branch';
import type { CustomerRecord } from '../../services/customer';
import { log } from '../../kernel/log';
import {
  REQUEST_FAILED,
  REQUEST_SUBMITTED,
  readBranchSnapshot,
  readyToSend,
  type FormPort,
  type FormSession,
} from '../../ui/fields/form';
import { appointmentSlots, type AppointmentSlot } from './slots';

export interface AppointmentFormServices {
  session: FormSession;
  requests: { AppointmentRequest(siteCode: string, preferredTime: string, customerInfo: CustomerRecord): Promise<unknown> };
  http: { Post(url: string, params?: object): Promise<unknown> };
  port: FormPort;
}

/** The appointment request form of one centre; in product mode it asks to try that product there instead. */
export class AppointmentFormController {
  appointmentTime: AppointmentSlot[] = [];
  /** `value` of the chosen slot. */
  preferredTime: string | undefined = undefined;
  readonly customerForm: CustomerRecord;
  productInquiry: string | undefined;
  readonly productMode: boolean;
  isSending = false;
  readonly states = CV_STATES;
  branchInfo: BranchRecord = {};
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
    this.appointmentTime = this._AppointmentTime();
  }

  _AppointmentTime(): AppointmentSlot[] {
    return appointmentSlots();
  }

  ToggleAgreement(): void {
    this.services.session.Set(this.customerForm);
  }

  RequestAppointment(isValid: boolean): void {
    const { port } = this.services;
    const noTime = this.preferredTime ? undefined : 'Please set an appointment time.';
    if (!readyToSend(this.customerForm, isValid, port, noTime) || this.isSending) return;
    this.isSending = true;
    const siteCode = this.branchInfo.SiteCode ?? '';
    const preferredTime = this.preferredTime ?? '';
    if (this.productMode) {
      this.services.http
        .Post('/ProductTrialRequest', {
          ProductInquiry: this.productInquiry,
          SiteCode: siteCode,
          PreferredTime: preferredTime,
          Customer: this.customerForm,
        })
        .then((response) => {
          log.info('Product trial request sent', response);
          // Said on screen too: without it a user who cannot hear has no way to know it went.
          port.success(REQUEST_SUBMITTED);
        })
        .catch((error: unknown) => {
          log.error('Product trial request failed', error);
          port.error(REQUEST_FAILED);
        })
        .finally(() => {
          this.isSending = false;
        });
      return;
    }
    this.services.requests
      .AppointmentRequest(siteCode, preferredTime, this.customerForm)
      .then(() => {
        port.success(REQUEST_SUBMITTED);
        this.preferredTime = undefined;
        this.stateCleared = true;
      })
      .catch((error: unknown) => {
        log.error(JSON.stringify(error));
        port.error(REQUEST_FAILED);
      })
      .finally(() => {
        this.isSending = false;
      });
  }
}
