import type { PickedPlace } from '../platform/maps';
import type { BranchRecord } from './branch';
import type { GmapsService } from './Gmaps';
import type { Coordinates } from '../kernel/coordinates';
import { Geolocation, type GeolocationService } from './Geolocation';
import { service } from '../kernel/registry';
import { SearchProvider, type SearchProviderService } from './SearchProvider';

type Provider = Pick<SearchProviderService, 'Search' | 'SearchByPostCode'>;
type Position = Pick<GeolocationService, 'GetPosition'>;
type Geocoder = Pick<GmapsService, 'QueryPlaceFromText'>;

/** The search screen's companion: its three ways to search, and the place a typed name stands for. */
export class BranchSearchService {
  constructor(
    private readonly provider: () => Provider,
    private readonly position: () => Position,
    private readonly geocoder: () => Promise<Geocoder>,
  ) {}

  /** The place a typed name or address stands for; rejects with `{ is_success: false }` when there is none. */
  FindPlace(text: string): Promise<PickedPlace> {
    return this.geocoder().then((gmaps) => gmaps.QueryPlaceFromText(text));
  }

  RetrieveBranchesByPostCode(postCode: string): Promise<BranchRecord[]> {
    return this.provider().SearchByPostCode(postCode);
  }

  RetrieveBranchesByLatLong(coords: Coordinates): Promise<BranchRecord[]> {
    return this.provider().Search(coords);
  }

  /** Searches around the phone; without a position no search is made. */
  SearchNearbyBranches(): Promise<BranchRecord[]> {
    return this.position()
      .GetPosition()
      .then((coords) => this.RetrieveBranchesByLatLong(coords));
  }
}

export const SearchControllerService = service(
  'SearchControllerService',
  // The geocoder and the maps layer load only when a typed place is searched.
  () => new BranchSearchService(SearchProvider, Geolocation, () => import('./Gmaps').then((m) => m.Gmaps())),
);
