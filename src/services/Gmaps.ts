import type { MapsAdapter, MapsFailure, PickedPlace } from '../platform/maps';
import type { Coordinates } from '../kernel/coordinates';
import { service } from '../kernel/registry';
import { withTimeLimit } from '../kernel/timeLimit';

const FAILED: MapsFailure = { is_success: false };

// A place not found stays that; the map service not loading or answering in time is out of reach.
function asFailure(reason: unknown): Promise<never> {
  const failure = reason as Partial<MapsFailure> | null;
  if (typeof failure === 'object' && failure !== null && failure.is_success === false) {
    return Promise.reject(failure.unreachable ? { ...FAILED, unreachable: true } : { ...FAILED });
  }
  return Promise.reject(reason instanceof Error ? { ...FAILED, unreachable: true } : { ...FAILED });
}

export class GmapsService {
  constructor(private readonly maps: () => Promise<MapsAdapter>) {}

  /**
   * The first geocoding result for the postcode in Australia; any failure is `{ is_success: false }`,
   * and so is no answer within the time limit, loading the map service included.
   */
  QueryLatLongFromPostalCode(postalCode: string): Promise<Coordinates> {
    return withTimeLimit(() => this.maps().then((adapter) => adapter.geocodePostcode(postalCode))).catch(asFailure);
  }

  /** The first place in Australia for a typed name or address, as a picked place; failures as for postcodes. */
  QueryPlaceFromText(text: string): Promise<PickedPlace> {
    return withTimeLimit(() => this.maps().then((adapter) => adapter.geocodePlace(text, 'AU'))).catch(asFailure);
  }
}

// The maps code stays out of the first chunk until a postcode is searched.
export const Gmaps = service('Gmaps', () => new GmapsService(() => import('../platform/maps').then((m) => m.loadMaps())));
