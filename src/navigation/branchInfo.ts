import { LOCAL_STORE } from '../config/constants';
import { favoriteBranch, type BranchRecord } from '../services/branch';
import { LocalStorage } from '../services/storage';
import type { Target } from './Navigator';

/** The branch record a branch or question screen is built with. */
export function branchInfo(target: Target): Promise<BranchRecord | undefined> {
  // Only the branch state declares `favorite`; the question state always looks the name up.
  if (target.state.queryParams.includes('favorite') && target.params.favorite) {
    return Promise.resolve(favoriteBranch(LocalStorage().GetObject<unknown>(LOCAL_STORE.FAVORITE_BRANCH)));
  }
  // The search service comes with the search screen; the first screen does without it.
  return import('../services/SearchProvider').then(({ SearchProvider }) =>
    SearchProvider().GetInfo(target.params.branch_name ?? '', target.params.row || undefined),
  );
}
