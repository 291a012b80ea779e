import type { BranchRecord } from '../../services/branch';
import { InquiryFormController, type InquiryFormServices } from '../../widgets/inquiry-form/InquiryFormController';

export interface InquiryNavigation {
  /** Goes to the back view; false when there is none. */
  back(): boolean;
  openSearch(): void;
}

/** The question form as a screen of its own: the form's steps, plus the way back. */
export class InquiryController extends InquiryFormController {
  constructor(
    branch: BranchRecord,
    services: InquiryFormServices,
    private readonly navigation: InquiryNavigation,
  ) {
    super(JSON.stringify(branch), services);
  }

  /** Gives `SiteCode`; an empty record when no search was made in this run. */
  get branch(): BranchRecord {
    return this.branchInfo;
  }

  GoBackHistory(): void {
    if (!this.navigation.back()) this.navigation.openSearch();
  }
}
