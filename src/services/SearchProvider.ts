import { SESSION_STORE } from '../config/constants';
import { isBranchRecord, type BranchRecord } from './branch';
import { service } from './registry';
import { SessionStorage, type KeyValueStore } from './storage';

export class SearchProviderService {
  constructor(private readonly session: KeyValueStore) {}

  /**
   * The record of the last search whose `Name` or `Stakeholder` is the key (first match wins);
   * an empty record when there is no stored list or it is empty; nothing when no record matches.
   */
  GetInfo(branchName: string): Promise<BranchRecord | undefined> {
    const list = this.session.GetObject<unknown>(SESSION_STORE.SEARCH_LIST);
    if (!Array.isArray(list) || list.length === 0) return Promise.resolve({});
    const found = list.find((r: unknown) => isBranchRecord(r) && (r.Name === branchName || r.Stakeholder === branchName));
    return Promise.resolve(found as BranchRecord | undefined);
  }
}

export const SearchProvider = service('SearchProvider', () => new SearchProviderService(SessionStorage()));
