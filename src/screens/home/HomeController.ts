import { LOCAL_STORE } from '../../config/constants';
import type { PickedPlace } from '../../platform/maps';
import { favoriteBranch, fieldText, type BranchRecord } from '../../services/branch';
import type { KeyValueStore } from '../../services/storage';
import { PanelSet, type PanelPhase, type PanelPort } from '../../ui/panels';
import { Timers } from '../../ui/timers';
import { MAX_INPUT } from '../../widgets/place-suggestion/PlaceSuggestionController';
import { PICKED_PLACE, typedPostcode, type SearchLocationStore } from '../../widgets/place-suggestion/searchLocation';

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

/** The screens the home screen's link rows open, each with a back arrow. */
export type LinkedScreen = 'app.family-concerns' | 'app.replacement-batteries' | 'app.products';

/** The link rows under both forms of the screen: their text keys and the screens they open. */
export const HOME_LINKS: readonly { key: string; state: LinkedScreen }[] = Object.freeze([
  { key: 'MENU.FAMILY_CONCERNS', state: 'app.family-concerns' },
  { key: 'MENU.BATTERY_REPLACEMENT', state: 'app.replacement-batteries' },
  { key: 'MENU.PRODUCTS', state: 'app.products' },
]);

export interface HomePort extends PanelPort<PanelName> {
  /** Makes the shell's title bar transparent over the favourite form's own background. */
  clearTitleBar(): void;
  /** Opens the search screen; `place` is a typed place name for it to find and search. */
  search(params: { postal_code?: string; place?: string }): void;
  /** Opens the favourite on the branch screen, from the favourite store. */
  openFavorite(branchName: string): void;
  openSliders(): void;
  /** Opens a screen of the link rows, with a back arrow in its title bar. */
  openReferred(state: LinkedScreen): void;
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
    private readonly places: SearchLocationStore,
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

  /** The favourite's name as shown and as it is opened by. */
  get favoriteName(): string {
    return fieldText(this.branch?.Name);
  }

  Enter(): void {
    this.branch = favoriteBranch(this.store.GetObject<unknown>(LOCAL_STORE.FAVORITE_BRANCH));
    if (this.branch) this.timers.later(TITLE_BAR_DELAY_MS, () => this.port.clearTitleBar());
    const now = this.now().getTime();
    this.showXmas = now >= SEASON_START().getTime() && now < SEASON_END().getTime() + 1000;
  }

  SearchBranch(useLocation?: boolean): void {
    const typed = useLocation === true ? undefined : typedPostcode(this.placeText);
    const text = this.placeText.trim();
    if (typed !== undefined) {
      // A postcode typed after any pick is what the user asks for: the search is around it.
      this.postalCode = typed;
      this.location = undefined;
    } else if (this.location && text !== '' && text !== this.location.formatted_address) {
      // So is other text typed over a pick: the place it names.
      this.location = undefined;
    }
    if (useLocation === true) {
      this.postalCode = undefined;
      this.location = undefined;
      this.placeText = '';
      this.places.Remove();
      this.port.track('search go');
      this.port.search({});
    } else if (this.location) {
      // Kept again, for this run at least, in case the store was emptied since the pick.
      this.location = this.places.Set(this.location) ?? this.location;
      this.port.track('search go use map');
      this.port.search({ postal_code: PICKED_PLACE });
    } else {
      this.port.track('search use location');
      const placeName = this.postalCode === undefined ? text.slice(0, MAX_INPUT) : '';
      // Other typed text names a place, for the search screen to find; without any text that
      // screen searches the stored place, else near the user, and the field names that.
      if (placeName !== '') this.port.search({ place: placeName });
      else {
        this.placeText = this.postalCode ?? this.places.Get()?.formatted_address ?? '';
        this.port.search({ postal_code: this.postalCode });
      }
    }
  }

  onAddressSelection(place: PickedPlace): void {
    // A place the phone cannot store is kept for this run, so the search screen still finds it.
    this.location = this.places.Set(place) ?? place;
    this.placeText = this.location.formatted_address;
    this.port.search({ postal_code: PICKED_PLACE });
  }

  /** "Edit": find another centre. */
  EditFavorite(): void {
    this.port.search({});
  }

  /** "More": the favourite on the branch screen. */
  OpenFavorite(): void {
    this.port.openFavorite(this.favoriteName);
  }

  ShowTips(): void {
    this.port.openSliders();
  }

  OpenLink(state: LinkedScreen): void {
    this.port.openReferred(state);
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
}
