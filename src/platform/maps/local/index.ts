import type { Coordinates } from '../../../kernel/coordinates';
import { fetchWithTimeLimit } from '../../../kernel/timeLimit';
import { MAPS_UNREACHABLE, type MapsAdapter, type MapsFailure, type PickedPlace, type PlaceSuggestion } from '../types';
import { isPickedPlace, placePoint } from '../pickedPlace';

const FAILED: MapsFailure = { is_success: false };
const KEPT_PLACES = 50;

interface Prediction {
  place_id: string;
  description: string;
  place: PickedPlace;
}

function getJson(address: string): Promise<unknown> {
  return fetchWithTimeLimit(address, {}, (response) => {
    if (!response.ok) throw new Error(`maps layer answered ${response.status}`);
    return response.json() as Promise<unknown>;
  });
}

/** A place of the layer's answers: a searchable point and an address to show. */
const isPlace = (value: unknown): value is PickedPlace => isPickedPlace(value) && typeof value.formatted_address === 'string';

function isPrediction(value: unknown): value is Prediction {
  const p = value as Partial<Prediction> | null;
  return (
    typeof p === 'object' && p !== null && typeof p.place_id === 'string' && typeof p.description === 'string' && isPlace(p.place)
  );
}

/** The local maps layer (the local services' /maps), used when no Google Maps key is set. */
export class LocalMaps implements MapsAdapter {
  // The layer answers suggestions with their places, so a pick needs no second request.
  // The latest ones are kept: a pick may come from a list shown before the last answer.
  private readonly places = new Map<string, PickedPlace>();

  constructor(private readonly baseUrl: string) {}

  async geocodePostcode(postalCode: string): Promise<Coordinates> {
    return placePoint(await this.firstResult(`postal_code=${encodeURIComponent(postalCode)}`));
  }

  geocodePlace(text: string, countryCode: string): Promise<PickedPlace> {
    return this.firstResult(new URLSearchParams({ address: text, country: countryCode.toUpperCase() }).toString());
  }

  /** The geocoder's first place for the query; any failure is `{ is_success: false }`, marked when the layer did not answer. */
  private async firstResult(query: string): Promise<PickedPlace> {
    let answer: unknown;
    try {
      answer = await getJson(`${this.baseUrl}/geocode?${query}`);
    } catch {
      throw { ...MAPS_UNREACHABLE };
    }
    const { status, results } = (answer ?? {}) as { status?: unknown; results?: unknown };
    const first: unknown = Array.isArray(results) ? results[0] : undefined;
    if (status !== 'OK' || !isPlace(first)) throw FAILED;
    return first;
  }

  async suggestPlaces(input: string, countryCode: string): Promise<PlaceSuggestion[]> {
    const query = new URLSearchParams({ input, country: countryCode.toUpperCase() });
    const answer = (await getJson(`${this.baseUrl}/suggest?${query.toString()}`)) as { predictions?: unknown } | null;
    const predictions = Array.isArray(answer?.predictions) ? answer.predictions.filter(isPrediction) : [];
    for (const p of predictions) {
      this.places.delete(p.place_id);
      this.places.set(p.place_id, p.place);
    }
    for (const id of this.places.keys()) {
      if (this.places.size <= KEPT_PLACES) break;
      this.places.delete(id);
    }
    return predictions.map((p) => ({ id: p.place_id, text: p.description }));
  }

  resolvePlace(suggestion: PlaceSuggestion): Promise<PickedPlace> {
    const place = this.places.get(suggestion.id);
    return place ? Promise.resolve(place) : Promise.reject(new Error(`no suggested place "${suggestion.id}"`));
  }
}

export function createLocalMaps(baseUrl: string): MapsAdapter {
  return new LocalMaps(baseUrl);
}
