import type { Coordinates } from '../../kernel/coordinates';

export interface AddressComponent {
  long_name: string;
  short_name: string;
  types: string[];
}

/** A place as the address-suggestion field hands it over and the stores keep it. */
export interface PickedPlace {
  formatted_address: string;
  address_components: AddressComponent[];
  geometry: { location: { lat: number; lng: number } };
  [field: string]: unknown;
}

export interface PlaceSuggestion {
  id: string;
  text: string;
}

/**
 * Geocoding failures carry this reason and nothing else; `unreachable` when the map service did not
 * answer (no connection, an error answer, the time limit), as against a place it could not find.
 */
export interface MapsFailure {
  is_success: false;
  unreachable?: true;
}

/** The failure of a map service that could not be reached. */
export const MAPS_UNREACHABLE: Readonly<MapsFailure> = Object.freeze({ is_success: false, unreachable: true });

/** What the search screens need from a map service. */
export interface MapsAdapter {
  /** The first result's point for an Australian postcode; rejects with `{ is_success: false }`. */
  geocodePostcode(postalCode: string): Promise<Coordinates>;
  /** The first result for a place's name or address within the country, as a picked place; rejects with `{ is_success: false }`. */
  geocodePlace(text: string, countryCode: string): Promise<PickedPlace>;
  suggestPlaces(input: string, countryCode: string): Promise<PlaceSuggestion[]>;
  resolvePlace(suggestion: PlaceSuggestion): Promise<PickedPlace>;
}

// The branch screen's map sheet: an embedded map with markers and a driving route.
// Each implementation (Google, local) will carry these beside the search half.

/** South-west and north-east corners. */
export interface MapArea {
  south: number;
  west: number;
  north: number;
  east: number;
}

export interface MapSettings {
  center: Coordinates;
  zoom: number;
  maxZoom: number;
  minZoom: number;
  mapTypeControl: boolean;
}

export interface MarkerSettings {
  /** Picture address; the service's default marker when absent. */
  icon?: string;
  /** Drops in with an animation. */
  drop: boolean;
}

/** Handed back to `drawRoute` of the same map service, which may carry its own route data along (Google's directions result). */
export interface DrivingRoute {
  distanceMeters: number;
  durationSeconds: number;
  path: Coordinates[];
  [detail: string]: unknown;
}

/** The service's status ("OK", "ZERO_RESULTS", quota, denied, error); a route only with "OK". */
export interface RouteAnswer {
  status: string;
  route?: DrivingRoute;
}

export interface EmbeddedMap {
  addMarker(position: Coordinates, marker: MarkerSettings): void;
  /** Draws the route line only: the ends get their markers through `addMarker`. */
  drawRoute(route: DrivingRoute): void;
  fitArea(area: MapArea): void;
  visibleArea(): MapArea | undefined;
  /** The map's box changed size. */
  resize(): void;
  destroy(): void;
}

export interface MapDisplay {
  /** Settles once the map is ready to draw on. */
  createMap(element: HTMLElement, settings: MapSettings): Promise<EmbeddedMap>;
  drivingRoute(origin: Coordinates, destination: Coordinates): Promise<RouteAnswer>;
}
