/// <reference types="google.maps" />
import { importLibrary } from '@googlemaps/js-api-loader';
import type { Coordinates } from '../../../kernel/coordinates';
import { withTimeLimit } from '../../../kernel/timeLimit';
import { MAPS_UNREACHABLE, type MapsAdapter, type MapsFailure, type PickedPlace, type PlaceSuggestion } from '../types';
import { configureGoogleMaps } from './loader';

const FAILED: MapsFailure = { is_success: false };

// Google's geocoder says ERROR or UNKNOWN_ERROR when its server could not be reached or failed, and
// a failure without a status is the time limit; every other status (ZERO_RESULTS first of all) is a
// place it could not give.
function geocoderFailure(err: unknown): MapsFailure {
  const code = (err as { code?: unknown } | null)?.code;
  const unreachable = typeof code === 'string' ? code === 'ERROR' || code === 'UNKNOWN_ERROR' : err instanceof Error;
  return unreachable ? { ...MAPS_UNREACHABLE } : FAILED;
}
const PLACE_FIELDS = ['displayName', 'formattedAddress', 'addressComponents', 'location'];

// Google's libraries set no time limit of their own: each call out to Google gets the app's.
const limited = <T>(call: () => Promise<T>): Promise<T> => withTimeLimit(call);

/** The picked-place shape the rest of the app keeps, from a Places API (New) place. */
export function toPickedPlace(place: google.maps.places.Place): PickedPlace {
  const location = place.location;
  if (!location) throw new Error(`place "${place.id}" has no location`);
  return {
    place_id: place.id,
    name: place.displayName ?? '',
    formatted_address: place.formattedAddress ?? '',
    address_components: (place.addressComponents ?? []).map((c) => ({
      long_name: c.longText ?? '',
      short_name: c.shortText ?? '',
      types: [...c.types],
    })),
    geometry: { location: { lat: location.lat(), lng: location.lng() } },
  };
}

/** The picked-place shape, from a geocoder result. */
export function fromGeocoderResult(result: google.maps.GeocoderResult): PickedPlace {
  const { location } = result.geometry;
  return {
    place_id: result.place_id,
    formatted_address: result.formatted_address,
    address_components: result.address_components.map((c) => ({
      long_name: c.long_name,
      short_name: c.short_name,
      types: [...c.types],
    })),
    geometry: { location: { lat: location.lat(), lng: location.lng() } },
  };
}

export class GoogleMaps implements MapsAdapter {
  private placesLibrary: Promise<google.maps.PlacesLibrary> | undefined;
  private session: google.maps.places.AutocompleteSessionToken | undefined;
  private readonly predictions = new Map<string, google.maps.places.PlacePrediction>();

  constructor(private readonly geocoding: google.maps.GeocodingLibrary) {}

  async geocodePostcode(postalCode: string): Promise<Coordinates> {
    let results: google.maps.GeocoderResult[];
    try {
      // Only the two component restrictions: no address text, and the postcode goes as given.
      ({ results } = await limited(() =>
        new this.geocoding.Geocoder().geocode({ componentRestrictions: { country: 'AU', postalCode } }),
      ));
    } catch (err) {
      throw geocoderFailure(err); // any status other than OK
    }
    const location = results[0]?.geometry.location;
    if (!location) throw FAILED;
    return { latitude: location.lat(), longitude: location.lng() };
  }

  async geocodePlace(text: string, countryCode: string): Promise<PickedPlace> {
    let results: google.maps.GeocoderResult[];
    try {
      ({ results } = await limited(() =>
        new this.geocoding.Geocoder().geocode({ address: text, componentRestrictions: { country: countryCode } }),
      ));
    } catch (err) {
      throw geocoderFailure(err);
    }
    // The country itself is what Google answers for a text it cannot place: no place was found.
    const first = results.find((result) => !result.types.includes('country'));
    if (!first) throw FAILED;
    return fromGeocoderResult(first);
  }

  async suggestPlaces(input: string, countryCode: string): Promise<PlaceSuggestion[]> {
    const places = await this.places();
    // One billing session from the first keystroke to the pick.
    this.session ??= new places.AutocompleteSessionToken();
    const sessionToken = this.session;
    const { suggestions } = await limited(() =>
      places.AutocompleteSuggestion.fetchAutocompleteSuggestions({
        input,
        includedRegionCodes: [countryCode.toLowerCase()],
        sessionToken,
      }),
    );
    this.predictions.clear();
    const list: PlaceSuggestion[] = [];
    for (const { placePrediction } of suggestions) {
      if (!placePrediction) continue;
      this.predictions.set(placePrediction.placeId, placePrediction);
      list.push({ id: placePrediction.placeId, text: placePrediction.text.text });
    }
    return list;
  }

  async resolvePlace(suggestion: PlaceSuggestion): Promise<PickedPlace> {
    const places = await this.places();
    const place = this.predictions.get(suggestion.id)?.toPlace() ?? new places.Place({ id: suggestion.id });
    this.session = undefined; // fetching the fields ends the session
    const { place: full } = await limited(() => place.fetchFields({ fields: PLACE_FIELDS }));
    return toPickedPlace(full);
  }

  private places(): Promise<google.maps.PlacesLibrary> {
    this.placesLibrary ??= limited(() => importLibrary('places')).catch((err: unknown) => {
      this.placesLibrary = undefined;
      throw err;
    });
    return this.placesLibrary;
  }
}

export async function createGoogleMaps(key: string): Promise<MapsAdapter> {
  configureGoogleMaps(key);
  return new GoogleMaps(await limited(() => importLibrary('geocoding')));
}
