import { LOCAL_STORE } from '../../config/constants';
import type { PickedPlace } from '../../platform/maps';
import { isBranchRecord, type BranchRecord } from '../../services/branch';
import type { KeyValueStore } from '../../services/storage';
import { isPickedPlace, PICKED_PLACE, typedPostcode } from '../../widgets/place-suggestion/place';

export type PanelName = 'query-modal' | 'appointment-modal';
export type ActiveModal = PanelName | '';

export const PANEL_HEIGHT: Readonly<Record<PanelName, number>> = Object.freeze({
  'query-modal': 530,
  'appointment-modal': 830,
});
export const TITLE_BAR_DELAY_MS = 600;
export const PANEL_OPEN_DELAY_MS = 300;
export const PANEL_ANIMATION_MS = 500;

/** First and last second of the seasonal notice, local time. */
export const SEASON_START = (): Date => new Date(2018, 11, 1, 0, 0, 0);
export const SEASON_END = (): Date => new Date(2019, 0, 6, 23, 59, 59);

/** closed → opening (delay, then growing) → open → closing → closed. */
export type PanelPhase = 'closed' | 'opening' | 'open' | 'closing';

export interface HomePort {
  /** Makes the shell's title bar transparent over the favourite form's own background. */
  clearTitleBar(): void;
  scrollTop(): void;
  /** Animates a panel's height from 0 up to `height` or from where it is down to 0. */
  animatePanel(name: PanelName, direction: 'open' | 'close', height: number, ms: number): Promise<void>;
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
  activeModal: ActiveModal = '';
  showXmas = false;
  xmasContent = false;
  readonly phase: Record<PanelName, PanelPhase> = { 'query-modal': 'closed', 'appointment-modal': 'closed' };

  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly openDelay: Partial<Record<PanelName, ReturnType<typeof setTimeout>>> = {};
  private left = false;

  constructor(
    private readonly store: KeyValueStore,
    private readonly port: HomePort,
    private readonly now: () => Date = () => new Date(),
  ) {}

  Enter(): void {
    const favorite = this.store.GetObject<unknown>(LOCAL_STORE.FAVORITE_BRANCH);
    this.branch = isBranchRecord(favorite) ? favorite : undefined;
    if (this.branch) this.later(TITLE_BAR_DELAY_MS, () => this.port.clearTitleBar());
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
    const other = this.activeModal;
    if (other !== '' && other !== name) this.close(other);
    // A panel counts as expanded until its closing ends, so a tap while it closes starts nothing.
    if (this.phase[name] === 'closed') this.open(name);
    else if (this.phase[name] !== 'closing') this.close(name);
  }

  ShowXmasContent(): void {
    this.xmasContent = true;
  }

  HideXmasContent(): void {
    this.xmasContent = false;
  }

  /** The screen has gone: its timers have no effect, on the title bar or anywhere else. */
  Leave(): void {
    this.left = true;
    for (const timer of this.timers) this.cancel(timer);
  }

  private storedPlace(): PickedPlace | undefined {
    const stored = this.store.GetObject<unknown>(LOCAL_STORE.SEARCH_LOCATION);
    return isPickedPlace(stored) ? stored : undefined;
  }

  private open(name: PanelName): void {
    this.phase[name] = 'opening';
    this.activeModal = name;
    this.openDelay[name] = this.later(PANEL_OPEN_DELAY_MS, () => {
      void this.port.animatePanel(name, 'open', PANEL_HEIGHT[name], PANEL_ANIMATION_MS).then(() => {
        if (!this.left && this.phase[name] === 'opening') this.phase[name] = 'open';
      });
    });
  }

  private close(name: PanelName): void {
    this.cancel(this.openDelay[name]);
    this.phase[name] = 'closing';
    this.port.scrollTop();
    void this.port.animatePanel(name, 'close', PANEL_HEIGHT[name], PANEL_ANIMATION_MS).then(() => {
      if (this.left) return;
      this.phase[name] = 'closed';
      if (this.activeModal === name) this.activeModal = '';
    });
  }

  private later(ms: number, fn: () => void): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      fn();
    }, ms);
    this.timers.add(timer);
    return timer;
  }

  private cancel(timer: ReturnType<typeof setTimeout> | undefined): void {
    if (timer === undefined) return;
    clearTimeout(timer);
    this.timers.delete(timer);
  }
}
