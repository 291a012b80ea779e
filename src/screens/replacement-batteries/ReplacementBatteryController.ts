import { CV_STATES, LOCAL_STORE } from '../../config/constants';
import { isBranchRecord, isBus, type BranchRecord } from '../../services/branch';
import type { CustomerRecord } from '../../services/customer';
import { AGREEMENT_MISSING, agreementGiven, type FormPort, type FormSession } from '../../ui/fields/form';

export const BATTERY_TYPES: readonly string[] = Object.freeze([
  '675 Powerone Implant+',
  '13 Powerone Zinc Air',
  '312 Powerone Zinc Air',
  'A10 Powerone Zinc Air',
]);

export interface ReplacementBatteryServices {
  session: FormSession;
  store: { GetObject(key: string): unknown };
  orders: { SubmitRequest(form: CustomerRecord): Promise<unknown> };
  port: FormPort;
}

/** The battery order screen. */
export class ReplacementBatteryController {
  readonly form: CustomerRecord;
  /** The favourite centre as it was when the screen was built. */
  branch: BranchRecord | undefined = undefined;
  readonly states = CV_STATES;
  readonly batteryTypes = BATTERY_TYPES;
  isSubmitting = false;

  constructor(private readonly services: ReplacementBatteryServices) {
    this.form = services.session.info;
  }

  Enter(): void {
    const favorite = this.services.store.GetObject(LOCAL_STORE.FAVORITE_BRANCH);
    this.branch = isBranchRecord(favorite) ? favorite : undefined;
    this.form.HasCharger = false;
    this.form.ForAnotherDevice = false;
  }

  get showAgreement(): boolean {
    return !isBus(this.branch);
  }

  ToggleAgreement(): void {
    this.services.session.Set(this.form);
  }

  SubmitRequest(isValid: boolean): void {
    const { port, session } = this.services;
    if (!agreementGiven(this.form)) {
      port.alert('Submission error', AGREEMENT_MISSING);
      return;
    }
    if (!isValid) {
      port.error('Please verify all the required fields.');
      return;
    }
    if (this.isSubmitting) return;
    this.isSubmitting = true;
    session.Set(this.form);
    if (this.branch) this.form.SiteCode = this.branch.SiteCode;
    this.services.orders
      .SubmitRequest(this.form)
      .then(() => port.success('Your request has been sent.'))
      .catch(() => port.error('There was an error submitting the form.'))
      .finally(() => {
        this.isSubmitting = false;
      });
  }
}
