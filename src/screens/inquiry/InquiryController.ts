import { LOCAL_STORE } from '../../config/constants';
import { asBranchRecord, favoriteBranch, fieldText, type BranchRecord } from '../../services/branch';
import { InquiryFormController, type InquiryFormServices } from '../../widgets/inquiry-form/InquiryFormController';

export interface InquiryNavigation {
  /** Goes to the back view; false when there is none. */
  back(): boolean;
  openSearch(): void;
}

/**
 * The record a question goes with: the one the lookup found; when it found none or the empty record
 * of a run without a search (the list of an earlier run is gone after a restart), the saved centre,
 * if the name asked for is its name.
 */
export function inquiryBranch(handed: BranchRecord | undefined, branchName: string, stored: unknown): BranchRecord | undefined {
  const record = asBranchRecord(handed);
  if (record && Object.keys(record).length > 0) return record;
  const favorite = favoriteBranch(stored);
  return favorite && branchName !== '' && fieldText(favorite.Name) === branchName ? favorite : handed;
}

/** The question form as a screen of its own: the form's steps, plus the way back. */
export class InquiryController extends InquiryFormController {
  /** A record was found to ask with (maybe the empty one); without one the screen offers a search instead. */
  readonly found: boolean;

  constructor(
    handed: BranchRecord | undefined,
    branchName: string,
    store: { GetObject(key: string): unknown },
    services: InquiryFormServices,
    private readonly navigation: InquiryNavigation,
  ) {
    const branch = inquiryBranch(handed, branchName, store.GetObject(LOCAL_STORE.FAVORITE_BRANCH));
    super(JSON.stringify(branch ?? {}), services);
    this.found = branch !== undefined;
  }

  /** Gives `SiteCode`; an empty record when no search was made in this run. */
  get branch(): BranchRecord {
    return this.branchInfo;
  }

  /** The question would go without a site code: to Corvelle in general, which the screen says. */
  get toCorvelle(): boolean {
    return this.found && fieldText(this.branchInfo.SiteCode) === '';
  }

  GoBackHistory(): void {
    if (!this.navigation.back()) this.navigation.openSearch();
  }

  /** The way out when no centre was found: a new search. */
  OpenSearch(): void {
    this.navigation.openSearch();
  }
}
