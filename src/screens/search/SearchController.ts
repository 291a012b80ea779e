import { LOCAL_STORE } from '../../config/constants';
import type { PickedPlace } from '../../platform/maps';
import { branchKey, type BranchRecord } from '../../services/branch';
import type { Coordinates } from '../../kernel/coordinates';
import { log } from '../../kernel/log';
import type { KeyValueStore } from '../../services/storage';
import { isPickedPlace, PICKED_PLACE, plainPlace, typedPostcode } from '../../widgets/place-suggestion/place';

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
}

/** What the controller asks of the screen and the navigation. */
export interface SearchPort {
  /** Scrolls the content to its top, animated. */
  scrollTop(): void;
  /** Rewrites the address's query in place: no new entry, no rebuild, no page view. */
  rewriteQuery(params: { postal_code: string }): void;
  openBranch(branchName: string): void;
  goBack(): void;
}

interface Plan {
  wait: number;
  run: () => Promise<BranchRecord[]>;
  nearby?: boolean;
}

const pointOf = (place: PickedPlace): Coordinates => ({
  latitude: place.geometry.location.lat,
  longitude: place.geometry.location.lng,
});

export class SearchController {
  branches: BranchRecord[] = [];
  retrieving: Retrieving = 0;
  postalCode: string | undefined;
  location: PickedPlace | undefined;
  countryCode = 'AU';
  /** The place field's text: what the user typed, and from each search on, the place searched. */
  placeText = '';

  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private left = false;

  constructor(
    private readonly service: SearchService,
    private readonly store: KeyValueStore,
    private readonly port: SearchPort,
    private readonly postalCodeParam: string,
  ) {}

  /** The screen has been built: take the postcode and the stored place, then search. */
  Enter(): void {
    this.postalCode = this.postalCodeParam || undefined;
    this.location = this.storedPlace();
    this.SearchBranches();
  }

  SearchBranches(useLocation?: boolean): void {
    if (this.retrieving !== 0 || this.left) return;
    if (useLocation === true) {
      this.postalCode = undefined;
      this.location = undefined;
      this.store.RemoveItem(LOCAL_STORE.SEARCH_LOCATION);
    } else {
      // A postcode typed without a pick is searched as that postcode, so the field tells the truth.
      this.postalCode = typedPostcode(this.placeText) ?? this.postalCode;
    }
    // Other text typed without a pick is no place: the field shows the place searched instead.
    this.placeText = this.searchedText();
    this.retrieving = 1;
    this.branches = [];
    this.later(SCROLL_RESET_MS, () => this.ToTop());
    this._UpdateQueryString();

    const plan = this.plan();
    if (plan.nearby) this.retrieving = 2;
    // The wait is not the screen's to cancel: a search started runs even when the screen goes,
    // so the stored search list is updated; only the screen's own updates stop.
    const run = (): void => {
      // A service that throws instead of rejecting still ends the search.
      Promise.resolve()
        .then(plan.run)
        .then(
          (list) => {
            if (!this.left) this.branches = list;
          },
          (reason: unknown) => log.error(reason),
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
    this.store.Set(LOCAL_STORE.SEARCH_LOCATION, place);
    // Storage can be refused (private mode); the pick still holds for this screen.
    this.location = this.storedPlace() ?? plainPlace(place);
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
  OpenBranch(record: BranchRecord): void {
    const key = branchKey(record);
    if (key === '') return;
    this.ToTop();
    this.port.openBranch(key);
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
    switch (this.postalCode) {
      case UNGEOCODED_POSTCODE:
        return { wait: SEARCH_WAIT_MS, run: () => this.service.RetrieveBranchesByLatLong({ ...UNGEOCODED_POINT }) };
      case PICKED_PLACE:
        return {
          wait: SEARCH_WAIT_MS,
          run: () =>
            place
              ? this.service.RetrieveBranchesByLatLong(pointOf(place))
              : Promise.reject(new Error(`postal_code ${PICKED_PLACE} without a picked place`)),
        };
      case undefined:
        if (place) return { wait: 0, run: () => this.service.RetrieveBranchesByLatLong(pointOf(place)) };
        return { wait: SEARCH_WAIT_MS, run: () => this.service.SearchNearbyBranches(), nearby: true };
      default: {
        const postalCode = this.postalCode;
        return { wait: SEARCH_WAIT_MS, run: () => this.service.RetrieveBranchesByPostCode(postalCode) };
      }
    }
  }

  /** The postcode searched, else the picked place's address; empty for a search near the user. */
  private searchedText(): string {
    if (this.postalCode !== undefined && this.postalCode !== PICKED_PLACE) return this.postalCode;
    return this.location?.formatted_address ?? '';
  }

  private storedPlace(): PickedPlace | undefined {
    const stored = this.store.GetObject<unknown>(LOCAL_STORE.SEARCH_LOCATION);
    return isPickedPlace(stored) ? stored : undefined;
  }

  private later(ms: number, fn: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      fn();
    }, ms);
    this.timers.add(timer);
  }
}
