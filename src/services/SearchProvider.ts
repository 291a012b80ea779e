import { SESSION_STORE } from '../config/constants';
import { asBranchRecord, branchKey, isNamedBy, type BranchRecord } from './branch';
import { isPlainRecord } from '../kernel/plainRecord';
import type { Coordinates } from '../kernel/coordinates';
import { log } from '../kernel/log';
import { service } from '../kernel/registry';
import { SessionStorage, type KeyValueStore } from './storage';

/** What the search needs from the cloud backend and the geocoder. */
export interface SearchBackends {
  runMethod(methodName: string, params: object): Promise<unknown>;
  queryLatLongFromPostalCode(postalCode: string): Promise<Coordinates>;
}

/** A `search` answer that is not a list of branch records. */
export class MalformedSearchAnswer extends Error {
  constructor() {
    super('search did not answer a list of branch records');
    this.name = 'MalformedSearchAnswer';
  }
}

export class SearchProviderService {
  constructor(
    private readonly session: KeyValueStore,
    private readonly backends: SearchBackends,
  ) {}

  /** The branch records near `coords`; a successful answer replaces the stored list before it is handed on. */
  async Search(coords: Coordinates): Promise<BranchRecord[]> {
    const answer = await this.backends.runMethod('search', { coords });
    if (!Array.isArray(answer) || !answer.every(isPlainRecord)) {
      // Stored, it would stand as the last search; the screens treat this like any failed search.
      const failure = new MalformedSearchAnswer();
      log.error(failure.message);
      throw failure;
    }
    this.session.RemoveItem(SESSION_STORE.SEARCH_LIST);
    this.session.Set(SESSION_STORE.SEARCH_LIST, answer);
    return answer as BranchRecord[];
  }

  SearchByPostCode(postCode: string): Promise<BranchRecord[]> {
    return this.backends.queryLatLongFromPostalCode(postCode).then(
      (coords) => this.Search(coords),
      (reason: unknown) => {
        log.info('query postcode broken');
        throw reason;
      },
    );
  }

  /**
   * The record of the last search whose `Name` or `Stakeholder` is the key (first match wins);
   * an empty record when there is no stored list or it is empty; nothing when no record matches.
   * `row`, the position of the row that was tapped, picks that very record while it still bears the
   * key, since a centre and a bus visit can share a name; without it the first match wins.
   */
  GetInfo(branchName: string, row?: string): Promise<BranchRecord | undefined> {
    const list = this.session.GetObject<unknown>(SESSION_STORE.SEARCH_LIST);
    if (!Array.isArray(list) || list.length === 0) return Promise.resolve({});
    const tapped = asBranchRecord(row !== undefined && /^\d{1,6}$/.test(row) ? list[Number(row)] : undefined);
    if (tapped && branchKey(tapped) === branchName) return Promise.resolve(tapped);
    // Matched as text, as the list shows them: a name the backend sent as a number still opens.
    const records = list.map(asBranchRecord);
    return Promise.resolve(records.find((r) => r !== undefined && isNamedBy(r, branchName)));
  }
}

// The backend client and the geocoder load only when a search runs: lookups are on the first screen.
export const SearchProvider = service(
  'SearchProvider',
  () =>
    new SearchProviderService(SessionStorage(), {
      runMethod: (name, params) => import('./ParseAPI').then((m) => m.ParseAPI().RunMethod(name, params)),
      queryLatLongFromPostalCode: (postCode) => import('./Gmaps').then((m) => m.Gmaps().QueryLatLongFromPostalCode(postCode)),
    }),
);
