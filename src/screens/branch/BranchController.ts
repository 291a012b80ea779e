import { LOCAL_STORE } from '../../config/constants';
import { FACILITY_TEXTS } from '../../config/messages/branch';
import type { EmbeddedMap, MapArea, MapDisplay, MapSettings, RouteAnswer } from '../../platform/maps/types';
import { asBranchRecord, favoriteBranch as storedFavorite, fieldText, isBus, type BranchRecord } from '../../services/branch';
import { isCoordinates, type Coordinates } from '../../kernel/coordinates';
import { log } from '../../kernel/log';
import type { KeyValueStore } from '../../services/storage';
import { PanelSet, type PanelPort } from '../../ui/panels';
import { Timers } from '../../ui/timers';

export type BranchPanel = 'appointment-modal';
export type IconName = 'destination' | 'child' | 'disable' | 'adult' | 'parking';

export const APPOINTMENT_PANEL_HEIGHT = 830;
export const PANEL_OPEN_DELAY_MS = 500;
export const PRODUCT_PANEL_DELAY_MS = 800;
export const MAP_RESIZE_DELAY_MS = 500;
/** A second tap on the favourite control this soon after the first one's answer is taken for a slip. */
export const FAVORITE_SETTLE_MS = 1000;

interface FacilityIcon {
  name: IconName;
  flag: keyof BranchRecord;
}

/** In the order they stand on the screen. */
export const FACILITY_ICONS: readonly FacilityIcon[] = [
  { name: 'destination', flag: 'PublicTransportAvailable' },
  { name: 'child', flag: 'ForChildren' },
  { name: 'disable', flag: 'DisableAvailable' },
  { name: 'adult', flag: 'ForAdults' },
  { name: 'parking', flag: 'ParkingAvailable' },
];

const plainPicture = (name: IconName): string => `img/icons/icon-${name}.png`;
const selectedPicture = (name: IconName): string => `img/icons/icon-${name}_dark.png`;

/** The full-screen sheet the map lives in, as the screen builds it. */
export interface MapSheet {
  show(): void;
  /** Where the map is drawn; handed to the map service as it is. */
  readonly mapElement: HTMLElement;
  /** Gives the map area the sheet's content height less the description block's. */
  fitMapArea(): void;
  remove(): void;
}

export interface BranchPort extends PanelPort<BranchPanel> {
  createMapSheet(): Promise<MapSheet>;
  openInquiry(branchName: string): void;
  openSearch(): void;
  /** Opens an address outside the app (the phone's maps app). */
  openLink(address: string): void;
  /** Goes to the back view; false when there is none. */
  back(): boolean;
  /** The browser refused to keep (or forget) "my centre". */
  favoriteNotStored(saving: boolean): void;
}

export interface BranchServices {
  store: KeyValueStore;
  getPosition(): Promise<Coordinates>;
  mapDisplay(): Promise<MapDisplay>;
  /** Driving routes, which may come sooner than the map. */
  routes(): Promise<Pick<MapDisplay, 'drivingRoute'>>;
}

/** The smallest area that holds both points. */
export function areaOf(a: Coordinates, b: Coordinates): MapArea {
  return {
    south: Math.min(a.latitude, b.latitude),
    west: Math.min(a.longitude, b.longitude),
    north: Math.max(a.latitude, b.latitude),
    east: Math.max(a.longitude, b.longitude),
  };
}

/** Where the phone's own maps app takes over with turn-by-turn directions (Google's cross-platform address). */
export function directionsAddress(destination: Coordinates): string {
  return `https://www.google.com/maps/dir/?api=1&destination=${destination.latitude},${destination.longitude}&travelmode=driving`;
}

/** One centre or bus visit, with "my centre", the appointment panel and the map sheet. */
export class BranchController {
  /** The record shown; none when the navigation handed over none (or an empty one). */
  branch: BranchRecord | undefined;
  favoriteBranch = '';
  productInquiry: string | undefined;
  icon_destination_url = plainPicture('destination');
  icon_child_url = plainPicture('child');
  icon_disable_url = plainPicture('disable');
  icon_adult_url = plainPicture('adult');
  icon_parking_url = plainPicture('parking');
  icon_description = '';
  /** The facility icon shown selected, if any: what its control's pressed state says. */
  selectedIcon: IconName | undefined = undefined;

  mapModal: MapSheet | undefined;
  gmaps: { settings: MapSettings | undefined; map: EmbeddedMap | undefined } = { settings: undefined, map: undefined };
  isMapRendered = false;
  mapBounds: MapArea | undefined;
  /** The last position request failed: the notice says so instead of seeming to work. */
  positionUnavailable = false;

  readonly panels: PanelSet<BranchPanel>;
  private readonly timers = new Timers();
  private mapReady: Promise<EmbeddedMap> | undefined;
  private positionPending = false;
  private favoriteSettling = false;
  private left = false;

  constructor(
    private readonly handed: BranchRecord | undefined,
    productInquiry: string | undefined,
    private readonly services: BranchServices,
    private readonly port: BranchPort,
  ) {
    this.productInquiry = productInquiry ? productInquiry : undefined;
    this.panels = new PanelSet({ 'appointment-modal': APPOINTMENT_PANEL_HEIGHT }, PANEL_OPEN_DELAY_MS, port, this.timers);
  }

  get activeModal(): BranchPanel | '' {
    return this.panels.activeModal;
  }

  get isBus(): boolean {
    return isBus(this.branch);
  }

  /** The navigation gave something to show. */
  get found(): boolean {
    return this.branch !== undefined;
  }

  Enter(): void {
    // An empty record (no search made in this run) names no centre either.
    const handed = this.handed;
    // A copy of its own (JSON: the record came as JSON, and a reactive proxy cannot be cloned structurally).
    this.branch =
      asBranchRecord(handed) && Object.keys(handed as object).length > 0
        ? (JSON.parse(JSON.stringify(handed)) as BranchRecord)
        : undefined;
    this.favoriteBranch = fieldText(storedFavorite(this.services.store.GetObject<unknown>(LOCAL_STORE.FAVORITE_BRANCH))?.Name);
    if (!this.branch) return;
    if (this.productInquiry) this.timers.later(PRODUCT_PANEL_DELAY_MS, () => this.ToggleModal('appointment-modal'));
    void this.port.createMapSheet().then(
      (sheet) => {
        if (this.left) sheet.remove();
        else this.mapModal = sheet;
      },
      (err: unknown) => log.error('The map sheet could not be built', err),
    );
  }

  /** The record says where it is, so the map and the hand-off to the maps app can show it. */
  get place(): Coordinates | undefined {
    const location = this.branch?.Location;
    return isCoordinates(location) ? { latitude: location.latitude, longitude: location.longitude } : undefined;
  }

  get isFavorite(): boolean {
    return this.branch !== undefined && this.favoriteBranch !== '' && this.favoriteBranch === fieldText(this.branch.Name);
  }

  /**
   * Whether the favourite control is offered: a centre with a name. The favourite is matched by
   * `Name` alone, so a record without one could be stored but never shown as saved, and the screens
   * that open "my centre" need its name to do so.
   */
  get offersFavorite(): boolean {
    return this.branch !== undefined && !isBus(this.branch) && fieldText(this.branch.Name) !== '';
  }

  GoBackHistory(): void {
    if (!this.port.back()) this.port.openSearch();
  }

  /** The way out when there is nothing to show: a new search. */
  OpenSearch(): void {
    this.port.openSearch();
  }

  /** "Ask a hearing specialist": the question screen for this centre. */
  OpenInquiry(): void {
    if (this.branch && !isBus(this.branch)) this.port.openInquiry(fieldText(this.branch.Name));
  }

  /** Hands the place over to the phone's maps app for turn-by-turn directions. */
  OpenDirections(): void {
    const place = this.place;
    if (place) this.port.openLink(directionsAddress(place));
  }

  SetFavorite(): void {
    const branch = this.branch;
    if (!branch || !this.offersFavorite || this.favoriteSettling) return;
    const name = fieldText(branch.Name);
    this.favoriteSettling = true;
    this.timers.later(FAVORITE_SETTLE_MS, () => {
      this.favoriteSettling = false;
    });
    if (this.favoriteBranch !== name) {
      // The record as this screen received it, whole.
      if (!this.services.store.Set(LOCAL_STORE.FAVORITE_BRANCH, branch)) return this.port.favoriteNotStored(true);
      this.favoriteBranch = name;
    } else {
      if (!this.services.store.RemoveItem(LOCAL_STORE.FAVORITE_BRANCH)) return this.port.favoriteNotStored(false);
      this.favoriteBranch = '';
    }
  }

  ToggleModal(name: BranchPanel): void {
    if (!this.branch || isBus(this.branch)) return;
    this.panels.Toggle(name);
  }

  ToggleIcon(iconName: string): void {
    for (const icon of FACILITY_ICONS) this[`icon_${icon.name}_url`] = plainPicture(icon.name);
    this.icon_description = '';
    this.selectedIcon = undefined;
    const icon = FACILITY_ICONS.find((i) => i.name === iconName);
    if (!icon || !this.branch || !this.branch[icon.flag]) return;
    this[`icon_${icon.name}_url`] = selectedPicture(icon.name);
    this.icon_description = FACILITY_TEXTS[icon.name].description;
    this.selectedIcon = icon.name;
  }

  /** "Show map": nothing until the sheet exists. */
  ShowMap(): void {
    const sheet = this.mapModal;
    if (!sheet || this.left) return;
    sheet.show();
    if (!this.isMapRendered) this._RenderMap();
    else if (this.mapBounds) this.gmaps.map?.fitArea(this.mapBounds);
    this.timers.later(MAP_RESIZE_DELAY_MS, () => {
      sheet.fitMapArea();
      this.gmaps.map?.resize();
    });
  }

  _RenderMap(): void {
    const branch = this.branch;
    const sheet = this.mapModal;
    if (!branch || !sheet) return;
    log.info('Getting direction(s)...');
    const map = this.embeddedMap(branch, sheet);
    if (!map) return;
    // One position request at a time: a showing while one is out waits for that answer.
    if (this.positionPending) return;
    this.positionPending = true;
    this.positionUnavailable = false;
    this.services
      .getPosition()
      .finally(() => {
        this.positionPending = false;
      })
      .then(
        (origin) => {
          // The route is asked for at once, while the map is still being built.
          const answer = this.routeFrom(origin);
          // Taken up below once the map is there; if it never is, the failure stays quiet.
          answer?.catch(() => undefined);
          return map.then(
            () => {
              if (!this.left && !this.isMapRendered) this._InitializeGmapsDirections(origin, answer);
            },
            () => undefined, // the map never became ready: the notice stays
          );
        },
        () => {
          // No position: the notice stays, and the next showing asks again.
          if (!this.left) this.positionUnavailable = true;
        },
      );
  }

  /** `answer`: the route asked for already, if it was. */
  _InitializeGmapsDirections(origin: Coordinates, answer = this.routeFrom(origin)): void {
    const map = this.gmaps.map;
    const destination = this.place;
    if (!map || !destination || !answer) return;
    this.isMapRendered = true;
    void answer
      .catch(() => ({ status: 'ERROR', route: undefined }))
      .then((result) => {
        if (this.left) return;
        log.info('Done');
        if (result.status === 'OK' && result.route) {
          this._SetMarker(origin, 'origin');
          this._SetMarker(destination, 'destination');
          map.drawRoute(result.route);
          const area = areaOf(origin, destination);
          map.fitArea(area);
          this.mapBounds = area;
        } else {
          log.information('No direction(s) found for this location.');
          this.mapBounds = map.visibleArea();
          this._SetMarker(destination, 'destination');
        }
      });
  }

  _SetMarker(position: Coordinates, type: 'origin' | 'destination'): void {
    this.gmaps.map?.addMarker(position, type === 'destination' ? { icon: 'img/gmap-marker.png', drop: true } : { drop: true });
  }

  /** The screen has gone: timers, late answers and the sheet go with it. */
  Leave(): void {
    this.left = true;
    this.timers.clear();
    this.panels.Leave();
    this.gmaps.map?.destroy();
    this.gmaps.map = undefined;
    this.mapModal?.remove();
    this.mapModal = undefined;
  }

  private routeFrom(origin: Coordinates): Promise<RouteAnswer> | undefined {
    const destination = this.place;
    return destination && this.services.routes().then((routes) => routes.drivingRoute(origin, destination));
  }

  /** Built on the first showing, so the map service loads only then. */
  private embeddedMap(branch: BranchRecord, sheet: MapSheet): Promise<EmbeddedMap> | undefined {
    if (this.mapReady) return this.mapReady;
    const center = this.place;
    if (!center) {
      log.error(`"${branch.Name ?? branch.Stakeholder ?? ''}" has no place to show on the map`);
      return undefined;
    }
    const settings: MapSettings = { center, zoom: 15, maxZoom: 20, minZoom: 3, mapTypeControl: false };
    this.gmaps.settings = settings;
    this.mapReady = this.services
      .mapDisplay()
      .then((display) => display.createMap(sheet.mapElement, settings))
      .then((map) => {
        if (this.left) map.destroy();
        else this.gmaps.map = map;
        return map;
      });
    this.mapReady.catch((err: unknown) => {
      // A map service that failed to load is tried again on the next showing.
      log.error('The map could not be shown', err);
      this.mapReady = undefined;
    });
    return this.mapReady;
  }
}
