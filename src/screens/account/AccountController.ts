import { CV_STATES, LOCAL_STORE } from '../../config/constants';
import { FORM_MESSAGES } from '../../config/messages/forms';
import { favoriteBranch, type BranchRecord } from '../../services/branch';
import type { CustomerRecord } from '../../services/customer';
import { customerField, NUMERIC_KEYPAD } from '../../ui/fields/customerFields';
import { FormModel, type FieldRow, type Form, type FormPort } from '../../ui/fields/form';
import { AnswerGuard } from '../../ui/fields/send';

export const ACCOUNT_SAVED = FORM_MESSAGES.accountSaved;
export const ACCOUNT_NOT_KEPT = FORM_MESSAGES.accountNotKept;

/** The account's fields in screen order: nothing is required; four of them have the error look. */
export const ACCOUNT_FIELDS: readonly FieldRow[] = Object.freeze([
  customerField('ClientNo', { placeholder: true, keyboard: NUMERIC_KEYPAD }),
  customerField('FirstName', { placeholder: true }),
  customerField('LastName', { placeholder: true }),
  customerField('Email', { look: 'invalid', placeholder: true, message: true }),
  customerField('Phone', { look: 'invalid', placeholder: true, message: true, keyboard: NUMERIC_KEYPAD }),
  customerField('Street1', { look: 'invalid', placeholder: true }),
  customerField('Street2'),
  customerField('Suburb', { placeholder: true }),
  customerField('State'),
  customerField('Postcode', { look: 'invalid', placeholder: true, message: true, keyboard: NUMERIC_KEYPAD }),
]);

export interface AccountServices {
  /** `Set` tells whether the phone kept the record. */
  session: { info: CustomerRecord; Set(record: CustomerRecord): boolean };
  store: { GetObject(key: string): unknown };
  port: Pick<FormPort, 'error' | 'success'>;
  /** Scrolls the screen to its top, animated. */
  scrollTop(): void;
  openSearch(): void;
  /** The clock of the quiet moment after a save. */
  now?: () => number;
}

/** The account screen: the shared customer record, edited in place and stored on save. */
export class AccountController {
  readonly info: CustomerRecord;
  /** The favourite centre as it was when the screen was built. */
  favorite: BranchRecord | undefined = undefined;
  readonly states = CV_STATES;
  readonly form: Form;
  private readonly guard: AnswerGuard;

  constructor(private readonly services: AccountServices) {
    this.info = services.session.info;
    this.guard = new AnswerGuard(services.now);
    this.form = new FormModel(ACCOUNT_FIELDS, { record: this.info, own: this });
  }

  Enter(): void {
    const favorite = this.services.store.GetObject(LOCAL_STORE.FAVORITE_BRANCH);
    this.favorite = favoriteBranch(favorite);
  }

  /** The favourite's name as it was when the screen was built; empty without one. */
  get centreName(): string {
    return this.favorite?.Name ?? '';
  }

  /** The "my centre" box leads to the search, where a centre can be kept. */
  openSearch(): void {
    this.services.openSearch();
  }

  /** Takes the form's validity: every field meets its rules. A tap just after a save's answer does nothing. */
  SaveInfo(isValid: boolean = this.form.isValid): void {
    if (!this.guard.ready) return;
    if (!isValid) {
      this.services.port.error(FORM_MESSAGES.accountInvalid);
      this.services.scrollTop();
      return;
    }
    // "Saved" only once it is: a full or blocked store keeps nothing, though the screen keeps it all.
    if (this.services.session.Set(this.info)) this.services.port.success(ACCOUNT_SAVED);
    else this.services.port.error(ACCOUNT_NOT_KEPT);
    this.guard.answered();
  }
}
