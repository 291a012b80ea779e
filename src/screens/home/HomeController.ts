import { LOCAL_STORE } from '../../config/constants';
import type { PickedPlace } from '../../platform/maps';
import { isBranchRecord, type BranchRecord } from '../../services/branch';
import type { KeyValueStore } from '../../services/storage';
import { PanelSet, type PanelPhase, type PanelPort } from '../../ui/panels';
import { Timers } from '../../ui/timers';
import { isPickedPlace, PICKED_PLACE, typedPostcode } from '../../widgets/place-suggestion/place';

export type PanelName = 'query-modal' | 'appointment-modal';
export type ActiveModal = PanelName | '';

export const PANEL_HEIGHT: Readonly<Record<PanelName, number>> = Object.freeze({
  'query-modal': 530,
  'appointment-modal': 830,
});
export const TITLE_BAR_DELAY_MS = 600;
export const PANEL_OPEN_DELAY_MS = 300;

/** First and last second of the seasonal notice, local time. */
export const SEASON_START = (): Date => new Date(2018, 11, 1, 0, 0, 0);
export const SEASON_END = (): Date => new Date(2019, 0, 6, 23, 59, 59);

export interface HomePort extends PanelPort<PanelName> {
  /** Makes the shell's title bar transparent over the favourite form's own background. */
  clearTitleBar(): void;
  search(params: { postal_code?: string }): void;
  track(label: string): void;
}

export class HomeController {
  branch: BranchRecord | undefined;
  location: PickedPlace | undefined;
  /** Passed to the search screen as its postcode; set by a postcode typed into the place field. */
  postalCode: string | undefined;
  countryCode = 'AU';
  /** The place field's text: what the user typed, until "Go" shows the place that will be searched. */
  placeText = '';
  showXmas = false;
  xmasContent = false;
  readonly panels: PanelSet<PanelName>;
  private readonly timers = new Timers();

  constructor(
    private readonly store: KeyValueStore,
    private readonly port: HomePort,
    private readonly now: () => Date = () => new Date(),
  ) {
    this.panels = new PanelSet(PANEL_HEIGHT, PANEL_OPEN_DELAY_MS, port, this.timers);
  }

  get activeModal(): ActiveModal {
    return this.panels.activeModal;
  }

  get phase(): Readonly<Record<PanelName, PanelPhase>> {
    return this.panels.phase;
  }

  Enter(): void {
    const favorite = this.store.GetObject<unknown>(LOCAL_STORE.FAVORITE_BRANCH);
    this.branch = isBranchRecord(favorite) ? favorite : undefined;
    if (this.branch) this.timers.later(TITLE_BAR_DELAY_MS, () => this.port.clearTitleBar());
    const now = this.now().getTime();
    this.showXmas = now >= SEASON_START().getTime() && now < SEASON_END().getTime() + 1000;
  }

  SearchBranch(useLocation?: boolean): void {
    const typed = useLocation === true ? undefined : typedPostcode(this.placeText);
    if (typed !== undefined) {
      // A postcode typed after any pick is what the user asks for: the search is around it.
      this.postalCode = typed;
      this.location = undefined;
    }
    if (useLocation === true) {
      this.postalCode = undefined;
      this.location = undefined;
      this.placeText = '';
      this.store.RemoveItem(LOCAL_STORE.SEARCH_LOCATION);
      this.port.track('search go');
      this.port.search({});
    } else if (this.location) {
      this.store.Set(LOCAL_STORE.SEARCH_LOCATION, this.location);
      this.port.track('search go use map');
      this.port.search({ postal_code: PICKED_PLACE });
    } else {
      // Other text is no place: the search screen searches the postcode, else the stored place,
      // else near the user, and the field names that, not the text.
      this.placeText = this.postalCode ?? this.storedPlace()?.formatted_address ?? '';
      this.port.track('search use location');
      this.port.search({ postal_code: this.postalCode });
    }
  }

  onAddressSelection(place: PickedPlace): void {
    this.location = place;
    this.placeText = place.formatted_address;
    this.store.Set(LOCAL_STORE.SEARCH_LOCATION, place);
    this.port.search({ postal_code: PICKED_PLACE });
  }

  ToggleModal(name: PanelName): void {
    this.panels.Toggle(name);
  }

  ShowXmasContent(): void {
    this.xmasContent = true;
  }

  HideXmasContent(): void {
    this.xmasContent = false;
  }

  /** The screen has gone: its timers have no effect, on the title bar or anywhere else. */
  Leave(): void {
    this.timers.clear();
    this.panels.Leave();
  }

  private storedPlace(): PickedPlace | undefined {
    const stored = this.store.GetObject<unknown>(LOCAL_STORE.SEARCH_LOCATION);
    return isPickedPlace(stored) ? stored : undefined;
  }
}
