/*
 * Turns a list of localities into an in-memory index and answers postcode, name and nearest-point
 * queries from it. The constructor fills three views of the same locality objects: by postcode, by
 * grid cell, and a list without duplicates for name search. Nothing changes them afterwards, so
 * queries need no order among themselves. Postcode and name queries build `Place` objects in the
 * geocoder's shape, while the nearest look-up returns the locality itself.
 */
import { haversineKm, type LatLng } from './geo';
import type { Locality } from './localities';

export interface AddressComponent {
  long_name: string;
  short_name: string;
  types: string[];
}

/** A place as Google's geocoder gives it, reduced to what the app reads. */
export interface Place {
  place_id: string;
  formatted_address: string;
  address_components: AddressComponent[];
  geometry: { location: { lat: number; lng: number } };
  types: string[];
  /**
   * Set only on a postcode result that covers more than one locality name.
   */
  postcode_localities?: string[];
}

const STATE_NAMES: Record<string, string> = {
  NSW: 'New South Wales',
  VIC: 'Victoria',
  QLD: 'Queensland',
  SA: 'South Australia',
  WA: 'Western Australia',
  TAS: 'Tasmania',
  ACT: 'Australian Capital Territory',
  NT: 'Northern Territory',
};
/**
 * Lower case, because `suggest` lower-cases the input before it compares words.
 */
const STATE_CODES = new Set(Object.keys(STATE_NAMES).map((s) => s.toLowerCase()));

const component = (long_name: string, short_name: string, ...types: string[]): AddressComponent => ({
  long_name,
  short_name,
  types,
});
const stateComponent = (state: string) =>
  component(STATE_NAMES[state] ?? state, state, 'administrative_area_level_1', 'political');
const COUNTRY = component('Australia', 'AU', 'country', 'political');

// Cells of half a degree (about 55 km) for nearest-locality look-ups.
const CELL = 0.5;
/**
 * `Math.floor` rounds down for negative values too, so cells are equally wide on both sides of
 * zero: -33.77, 151.11 gives -67.54 and 302.22, hence "-68,302".
 */
const cellKey = (lat: number, lng: number) => `${Math.floor(lat / CELL)},${Math.floor(lng / CELL)}`;

/** Geocoding, suggestions and nearest look-ups over the locality list, indexed once at start. */
export class PlaceIndex {
  /**
   * Holds localities outside delivery areas too, so a postcode made up only of those can still be
   * geocoded.
   */
  private readonly byPostcode = new Map<string, Locality[]>();
  /** One entry per suburb and postcode, where people live (no PO boxes). */
  private readonly suburbs: Locality[] = [];
  private readonly cells = new Map<string, Locality[]>();

  constructor(localities: Locality[]) {
    const seen = new Set<string>();
    for (const locality of localities) {
      const list = this.byPostcode.get(locality.postcode) ?? [];
      list.push(locality);
      this.byPostcode.set(locality.postcode, list);
      const key = cellKey(locality.lat, locality.lng);
      const cell = this.cells.get(key) ?? [];
      cell.push(locality);
      this.cells.set(key, cell);
      const id = `${locality.key}|${locality.state}|${locality.postcode}`;
      // The postcode and cell maps take each row, but the suburb list takes the first
      // delivery-area row for a key, state and postcode.
      if (locality.deliveryArea && !seen.has(id)) {
        seen.add(id);
        this.suburbs.push(locality);
      }
    }
  }

  /** The postcode as one place, like Google's postal_code result; undefined when unknown. */
  geocodePostcode(postalCode: string): Place | undefined {
    const code = postalCode.trim();
    const all = /^\d{4}$/.test(code) ? this.byPostcode.get(code) : undefined;
    if (!all) return undefined;
    const living = all.filter((l) => l.deliveryArea);
    // Localities outside delivery areas count only when the postcode has no others.
    const candidates = living.length > 0 ? living : all;
    // The heaviest locality names the postcode, with ties going to the first name in the alphabet.
    // The copy keeps the indexed list in its order when `candidates` is that list. A list in the
    // map is never empty, so there is a first element.
    const primary = [...candidates].sort((a, b) => b.weight - a.weight || a.name.localeCompare(b.name))[0] as Locality;
    // A postcode may have localities in several states. Averaging only those in the primary's
    // state keeps the point from being drawn across the border.
    const sameState = candidates.filter((l) => l.state === primary.state);
    const lat = sameState.reduce((sum, l) => sum + l.lat, 0) / sameState.length;
    const lng = sameState.reduce((sum, l) => sum + l.lng, 0) / sameState.length;
    const names = [...new Set(sameState.map((l) => l.name))].sort();
    return {
      place_id: `au-postcode-${code}`,
      formatted_address: `${primary.name} ${primary.state} ${code}, Australia`,
      address_components: [
        component(code, code, 'postal_code'),
        component(primary.name, primary.name, 'locality', 'political'),
        stateComponent(primary.state),
        COUNTRY,
      ],
      geometry: { location: { lat: round(lat), lng: round(lng) } },
      types: ['postal_code'],
      ...(names.length > 1 ? { postcode_localities: names } : {}),
    };
  }

  /** A typed place as Google's geocoder finds it: a postcode, else the best suburb for the name; undefined when none. */
  geocodePlace(text: string): Place | undefined {
    // An input that is not a known four-digit postcode goes on to the name search.
    return this.geocodePostcode(text) ?? this.suggest(text, 1)[0];
  }

  /** Suburbs for what the user has typed so far: a name (optionally with state or postcode) or a postcode. */
  suggest(input: string, limit: number): Place[] {
    const tokens = input.toLowerCase().replace(/,/g, ' ').split(/\s+/).filter(Boolean);
    if (tokens.length > 1 && tokens[tokens.length - 1] === 'australia') tokens.pop();
    let state: string | undefined;
    let postcode: string | undefined;
    // Takes state and postcode off the end, in either order, and leaves at least one word as the
    // name. "North Ryde, NSW 2113" loses "2113", then "nsw", and stops at "ryde", leaving "north
    // ryde". A lone "nsw" or "2113" stays as the name.
    while (tokens.length > 1) {
      const last = tokens[tokens.length - 1] as string;
      if (STATE_CODES.has(last) && !state) state = last.toUpperCase();
      else if (/^\d{1,4}$/.test(last) && !postcode) postcode = last;
      else break;
      tokens.pop();
    }
    const name = tokens.join(' ');
    if (name === '') return [];
    let ranked: { locality: Locality; rank: number }[];
    if (/^\d{1,4}$/.test(name)) {
      ranked = this.suburbs
        .filter((l) => l.postcode.startsWith(name))
        .map((locality) => ({ locality, rank: locality.postcode === name ? 0 : 1 }));
    } else {
      ranked = [];
      for (const locality of this.suburbs) {
        if (state && locality.state !== state) continue;
        if (postcode && !locality.postcode.startsWith(postcode)) continue;
        // Best match first: the whole key, then its start, then the start of a later word. For
        // "ryde", a key "north ryde" ranks 2; -1 drops the locality.
        const rank = locality.key === name ? 0 : locality.key.startsWith(name) ? 1 : locality.key.includes(` ${name}`) ? 2 : -1;
        if (rank >= 0) ranked.push({ locality, rank });
      }
    }
    ranked.sort(
      (a, b) =>
        a.rank - b.rank ||
        b.locality.weight - a.locality.weight ||
        a.locality.name.localeCompare(b.locality.name) ||
        a.locality.postcode.localeCompare(b.locality.postcode),
    );
    // One suggestion per suburb, with its first postcode, as Google lists them.
    const shown = new Set<string>();
    // Relies on the sort above, since the first entry for a suburb is the one kept.
    const unique = ranked.filter(({ locality }) => {
      const id = `${locality.key}|${locality.state}`;
      if (shown.has(id)) return false;
      shown.add(id);
      return true;
    });
    // The limit is applied after the duplicates are gone, so a suburb with several postcodes takes
    // one place.
    return unique.slice(0, limit).map(({ locality }) => localityPlace(locality));
  }

  /** The nearest locality within `maxKm`, or undefined. */
  nearest(point: LatLng, maxKm: number): Locality | undefined {
    // Counts cells to search on each side of the point's own: 100 km gives 2 + 1 = 3, a block of 7
    // by 7 cells.
    const reach = Math.ceil(maxKm / 50) + 1;
    const row = Math.floor(point.lat / CELL);
    const col = Math.floor(point.lng / CELL);
    let best: Locality | undefined;
    // Starting at `maxKm` makes it the first distance to beat, and `<=` below admits a locality
    // exactly that far away.
    let bestKm = maxKm;
    for (let r = row - reach; r <= row + reach; r++) {
      for (let c = col - reach; c <= col + reach; c++) {
        for (const locality of this.cells.get(`${r},${c}`) ?? []) {
          const km = haversineKm(point, locality);
          if (km <= bestKm) {
            best = locality;
            bestKm = km;
          }
        }
      }
    }
    return best;
  }
}

function round(n: number): number {
  // Six decimals, so an averaged -33.7712345678 becomes -33.771235.
  return Math.round(n * 1e6) / 1e6;
}

function localityPlace(locality: Locality): Place {
  return {
    place_id: `au-locality-${locality.id}`,
    formatted_address: `${locality.name} ${locality.state} ${locality.postcode}, Australia`,
    address_components: [
      component(locality.name, locality.name, 'locality', 'political'),
      ...(locality.lga ? [component(locality.lga, locality.lga, 'administrative_area_level_2', 'political')] : []),
      stateComponent(locality.state),
      COUNTRY,
      component(locality.postcode, locality.postcode, 'postal_code'),
    ],
    geometry: { location: { lat: locality.lat, lng: locality.lng } },
    types: ['locality', 'political'],
  };
}
