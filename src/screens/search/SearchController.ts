import { SEARCH_MESSAGES } from '../../config/messages/search';
import type { PickedPlace } from '../../platform/maps';
import { placePoint } from '../../platform/maps/pickedPlace';
import { branchKey, type BranchRecord } from '../../services/branch';
import type { Coordinates } from '../../kernel/coordinates';
import { log } from '../../kernel/log';
import { isListed } from '../../ui/branchText';
import { MAX_INPUT } from '../../widgets/place-suggestion/PlaceSuggestionController';
import { PICKED_PLACE, typedPostcode, type SearchLocationStore } from '../../widgets/place-suggestion/searchLocation';

/** The geocoder gives no point for this postcode, so it is searched at a fixed one. */
export const UNGEOCODED_POSTCODE = '2109';
export const UNGEOCODED_POINT: Coordinates = Object.freeze({ latitude: -33.774, longitude: 151.112 });
export const SCROLL_RESET_MS = 500;
export const SEARCH_WAIT_MS = 800;

export type Retrieving = 0 | 1 | 2;

export interface SearchService {
  RetrieveBranchesByPostCode(postCode: string): Promise<BranchRecord[]>;
  RetrieveBranchesByLatLong(coords: Coordinates): Promise<BranchRecord[]>;
  SearchNearbyBranches(): Promise<BranchRecord[]>;
  FindPlace(text: string): Promise<PickedPlace>;
}

/** What the controller asks of the screen and the navigation. */
export interface SearchPort {
  /** Scrolls the content to its top, animated. */
  scrollTop(): void;
  /** Rewrites the address's query in place: no new entry, no rebuild, no page view. */
  rewriteQuery(params: { postal_code: string }): void;
  /** Opens a record of the list: its key, and its row in the list, which tells it from a namesake. */
  openBranch(branchName: string, row: number): void;
  goBack(): void;
}

/** The navigation parameters: the postcode, and a place name typed on another screen. */
export interface SearchParams {
  postalCode: string;
  placeName: string;
}

/** One row of the list: the record, and its position in the list the search returned. */
export interface ListRow {
  record: BranchRecord;
  row: number;
}

interface Plan {
  wait: number;
  run: () => Promise<BranchRecord[]>;
  nearby?: boolean;
  /** Why a failed search found nothing, in the words shown under "No Result(s) Found.". */
  whyFailed: (reason: unknown) => string;
}

// Geocoding fails with `{ is_success: false }` and nothing else, marked `unreachable` when the map
// service did not answer; the backend fails with errors. Only an unmarked one is a place not found.
const isPlaceNotFound = (reason: unknown): boolean =>
  typeof reason === 'object' &&
  reason !== null &&
  !(reason instanceof Error) &&
  (reason as { is_success?: unknown }).is_success === false &&
  (reason as { unreachable?: unknown }).unreachable !== true;

export class SearchController {
  branches: BranchRecord[] = [];
  retrieving: Retrieving = 0;
  postalCode: string | undefined;
  location: PickedPlace | undefined;
  countryCode = 'AU';
  /** The place field's text: what the user typed, and from each search on, the place searched. */
  placeText = '';
  /** Why the last search found nothing, shown under "No Result(s) Found."; empty when the app cannot tell. */
  noResultReason = '';

  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private left = false;
  /** Bumped on every pick, so a typed place found later does not replace a place picked meanwhile. */
  private picks = 0;

  constructor(
    private readonly service: SearchService,
    private readonly places: SearchLocationStore,
    private readonly port: SearchPort,
    private readonly params: SearchParams,
  ) {}

  /** The rows shown: every record with something to show, in the list's order. */
  get rows(): ListRow[] {
    return this.branches.map((record, row) => ({ record, row })).filter(({ record }) => isListed(record));
  }

  /** The screen has been built: take the postcode and the stored place, then search. */
  Enter(): void {
    this.postalCode = this.params.postalCode || undefined;
    this.location = this.places.Get();
    // A place typed on the home screen is searched as if typed here.
    if (this.params.placeName !== '' && this.postalCode === undefined) this.placeText = this.params.placeName;
    this.SearchBranches();
  }

  SearchBranches(useLocation?: boolean): void {
    if (this.retrieving !== 0 || this.left) return;
    let placeName: string | undefined;
    if (useLocation === true) {
      this.postalCode = undefined;
      this.location = undefined;
      this.places.Remove();
    } else {
      // A postcode typed without a pick is searched as that postcode, so the field tells the truth.
      const postcode = typedPostcode(this.placeText);
      const typed = this.placeText.trim();
      if (postcode !== undefined) this.postalCode = postcode;
      // Other text typed without a pick names a place: it is looked up and searched there.
      else if (typed !== '' && typed !== this.searchedText()) placeName = typed.slice(0, MAX_INPUT);
    }
    // Until a typed place is found the field keeps its text; otherwise it shows the place searched.
    if (placeName === undefined) this.placeText = this.searchedText();
    this.retrieving = 1;
    this.branches = [];
    this.noResultReason = '';
    this.later(SCROLL_RESET_MS, () => this.ToTop());
    this._UpdateQueryString();

    const plan = placeName !== undefined ? this.placePlan(placeName) : this.plan();
    if (plan.nearby) this.retrieving = 2;
    // The wait is not the screen's to cancel: a search started runs even when the screen goes,
    // so the stored search list is updated; only the screen's own updates stop.
    const run = (): void => {
      // A service that throws instead of rejecting still ends the search.
      Promise.resolve()
        .then(plan.run)
        .then(
          (list) => {
            if (this.left) return;
            this.branches = list;
            if (this.rows.length === 0) this.noResultReason = SEARCH_MESSAGES.nothingNear;
          },
          (reason: unknown) => {
            log.error(reason);
            if (!this.left) this.noResultReason = plan.whyFailed(reason);
          },
        )
        .finally(() => {
          if (this.left) return;
          this.retrieving = 0;
          this.ToTop();
        });
    };
    if (plan.wait > 0) setTimeout(run, plan.wait);
    else run();
  }

  onAddressSelection(place: PickedPlace): void {
    ++this.picks;
    // A place the phone cannot store is kept for this run: the pick still holds.
    this.location = this.places.Set(place);
    this.placeText = this.location?.formatted_address ?? '';
    // A pick replaces the postcode the screen was opened with: the next search is at the place.
    if (this.postalCode !== undefined) this.postalCode = PICKED_PLACE;
    this.SearchBranches(false);
  }

  ToTop(): void {
    this.port.scrollTop();
  }

  GoBackView(): void {
    this.port.goBack();
  }

  /** A row was tapped; a record without a name or stakeholder cannot be opened. */
  OpenBranch(row: number): void {
    const record = this.branches[row];
    const key = record ? branchKey(record) : '';
    if (key === '') return;
    this.ToTop();
    this.port.openBranch(key, row);
  }

  _UpdateQueryString(): void {
    const postalCode = this.postalCode ?? (this.location ? PICKED_PLACE : '');
    this.port.rewriteQuery({ postal_code: postalCode });
  }

  /** The screen's entry has gone: no scroll timer fires and no late answer lands on the screen. */
  Leave(): void {
    this.left = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private plan(): Plan {
    const place = this.location;
    const unreachable = () => SEARCH_MESSAGES.listUnreachable;
    switch (this.postalCode) {
      case UNGEOCODED_POSTCODE:
        return {
          wait: SEARCH_WAIT_MS,
          run: () => this.service.RetrieveBranchesByLatLong({ ...UNGEOCODED_POINT }),
          whyFailed: unreachable,
        };
      case PICKED_PLACE:
        return {
          wait: SEARCH_WAIT_MS,
          run: () =>
            place
              ? this.service.RetrieveBranchesByLatLong(placePoint(place))
              : Promise.reject(new Error(`postal_code ${PICKED_PLACE} without a picked place`)),
          // Without a picked place there is no cause the user could act on.
          whyFailed: () => (place ? SEARCH_MESSAGES.listUnreachable : ''),
        };
      case undefined:
        if (place)
          return { wait: 0, run: () => this.service.RetrieveBranchesByLatLong(placePoint(place)), whyFailed: unreachable };
        return {
          wait: SEARCH_WAIT_MS,
          run: () => this.service.SearchNearbyBranches(),
          nearby: true,
          // The search's own failures are errors; the position's are the position service's records.
          whyFailed: (reason) =>
            reason instanceof Error ? SEARCH_MESSAGES.listUnreachable : SEARCH_MESSAGES.positionUnavailable,
        };
      default: {
        const postalCode = this.postalCode;
        return {
          wait: SEARCH_WAIT_MS,
          run: () => this.service.RetrieveBranchesByPostCode(postalCode),
          whyFailed: (reason) =>
            isPlaceNotFound(reason) ? SEARCH_MESSAGES.placeNotFound(postalCode) : SEARCH_MESSAGES.listUnreachable,
        };
      }
    }
  }

  /** A typed place name: found by the geocoder, then searched at as a picked place is. */
  private placePlan(text: string): Plan {
    const picks = this.picks;
    let found = false;
    return {
      wait: SEARCH_WAIT_MS,
      run: () =>
        this.service.FindPlace(text).then((place) => {
          found = true;
          // A place picked meanwhile stays the one shown, for the next search.
          if (!this.left && picks === this.picks) this.usePlace(place);
          return this.service.RetrieveBranchesByLatLong(placePoint(place));
        }),
      whyFailed: (reason) =>
        found || !isPlaceNotFound(reason) ? SEARCH_MESSAGES.listUnreachable : SEARCH_MESSAGES.placeNotFound(text),
    };
  }

  /** The place found for a typed name becomes the picked place, as if picked from the list. */
  private usePlace(place: PickedPlace): void {
    this.location = this.places.Set(place) ?? this.location;
    this.placeText = this.location?.formatted_address ?? this.placeText;
    if (this.postalCode !== undefined) this.postalCode = PICKED_PLACE;
    this._UpdateQueryString();
  }

  /** The postcode searched, else the picked place's address; empty for a search near the user. */
  private searchedText(): string {
    if (this.postalCode !== undefined && this.postalCode !== PICKED_PLACE) return this.postalCode;
    return this.location?.formatted_address ?? '';
  }

  private later(ms: number, fn: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      fn();
    }, ms);
    this.timers.add(timer);
  }
}
