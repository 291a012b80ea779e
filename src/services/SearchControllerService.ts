import type { BranchRecord } from './branch';
import type { Coordinates } from '../kernel/coordinates';
import { Geolocation, type GeolocationService } from './Geolocation';
import { service } from '../kernel/registry';
import { SearchProvider, type SearchProviderService } from './SearchProvider';

type Provider = Pick<SearchProviderService, 'Search' | 'SearchByPostCode'>;
type Position = Pick<GeolocationService, 'GetPosition'>;

/** The search screen's three ways to search. */
export class SearchControllerServiceImpl {
  constructor(
    private readonly provider: () => Provider,
    private readonly position: () => Position,
  ) {}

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
  () => new SearchControllerServiceImpl(SearchProvider, Geolocation),
);
