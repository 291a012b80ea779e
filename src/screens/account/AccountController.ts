import { CV_STATES, LOCAL_STORE } from '../../config/constants';
import { isBranchRecord, type BranchRecord } from '../../services/branch';
import type { CustomerRecord } from '../../services/customer';
import type { FormPort } from '../../ui/fields/form';

export const ACCOUNT_SAVED = 'Account settings have been saved!';
export const ACCOUNT_NOT_KEPT = 'Your details could not be kept on this phone. Please try again.';

export interface AccountServices {
  /** `Set` tells whether the phone kept the record. */
  session: { info: CustomerRecord; Set(record: CustomerRecord): boolean };
  store: { GetObject(key: string): unknown };
  port: Pick<FormPort, 'error' | 'success'>;
  /** Scrolls the screen to its top, animated. */
  scrollTop(): void;
}

/** The account screen: the shared customer record, edited in place and stored on save. */
export class AccountController {
  readonly info: CustomerRecord;
  /** The favourite centre as it was when the screen was built. */
  favorite: BranchRecord | undefined = undefined;
  readonly states = CV_STATES;

  constructor(private readonly services: AccountServices) {
    this.info = services.session.info;
  }

  Enter(): void {
    const favorite = this.services.store.GetObject(LOCAL_STORE.FAVORITE_BRANCH);
    this.favorite = isBranchRecord(favorite) ? favorite : undefined;
  }

  /** Takes the form's validity: every field meets its rules. */
  SaveInfo(isValid: boolean): void {
    if (!isValid) {
      this.services.port.error('Please fix invalid fields.');
      this.services.scrollTop();
      return;
    }
    // "Saved" only once it is: a full or blocked store keeps nothing, though the screen keeps it all.
    if (this.services.session.Set(this.info)) this.services.port.success(ACCOUNT_SAVED);
    else this.services.port.error(ACCOUNT_NOT_KEPT);
  }
}
