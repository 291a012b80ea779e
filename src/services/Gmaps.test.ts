/*
 * Checks what the geocoding service asks of the maps adapter and how it turns each kind of failure
 * into one shape. The adapter comes from a loader function, so a test can make either the loading
 * or the query fail, or leave it without an answer. The postcode group goes through the failures
 * one by one; the place group checks the country and the case of nothing found.
 */
import { describe, expect, it, vi } from 'vitest';
import { REQUEST_TIMEOUT_MS } from '../config/constants';
import type { MapsAdapter } from '../platform/maps';
import { GmapsService } from './Gmaps';

/**
 * The members a test does not expect to be used reject with an Error, so a call to the wrong one
 * shows up as a failed query.
 */
const adapter = (
  geocodePostcode: MapsAdapter['geocodePostcode'],
  geocodePlace: MapsAdapter['geocodePlace'] = () => Promise.reject(new Error('unused')),
): MapsAdapter => ({
  geocodePostcode,
  geocodePlace,
  suggestPlaces: () => Promise.resolve([]),
  resolvePlace: () => Promise.reject(new Error('unused')),
});

describe('QueryLatLongFromPostalCode', () => {
  it('hands the postcode over unchanged and fulfils with the point', async () => {
    const asked: string[] = [];
    const gmaps = new GmapsService(() =>
      Promise.resolve(
        adapter((code) => {
          asked.push(code);
          return Promise.resolve({ latitude: -33.79, longitude: 151.13 });
        }),
      ),
    );
    await expect(gmaps.QueryLatLongFromPostalCode(' 2112 ')).resolves.toEqual({ latitude: -33.79, longitude: 151.13 });
    // The spaces are still there: the service does no trimming of its own.
    expect(asked).toEqual([' 2112 ']);
  });

  // An Error from the loader becomes this value, and a failure already marked unreachable keeps
  // its mark. A plain {is_success: false} means the place was not found and gains no mark. The
  // last two cases never settle, so it is the time limit that ends them.
  const unreachable = { is_success: false, unreachable: true };
  it.each([
    ['the maps library could not be loaded', () => Promise.reject(new Error('loader failed')), unreachable],
    [
      'the geocoder found nothing',
      () => Promise.resolve(adapter(() => Promise.reject({ is_success: false }))),
      { is_success: false },
    ],
    ['the geocoder could not be reached', () => Promise.resolve(adapter(() => Promise.reject({ ...unreachable }))), unreachable],
    ['the map service never loaded', () => new Promise<MapsAdapter>(() => {}), unreachable],
    ['the geocoder never answered', () => Promise.resolve(adapter(() => new Promise(() => {}))), unreachable],
  ])('rejects with {is_success: false} when %s', async (_case, load, expected) => {
    vi.useFakeTimers();
    try {
      // The catch is attached before the clock moves, so the rejection is handled when it comes,
      // and its reason becomes an ordinary value to compare.
      const reason = new GmapsService(load).QueryLatLongFromPostalCode('2109').catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
      // Unlike toEqual, toStrictEqual also notices a key whose value is undefined, so a place not
      // found must have no `unreachable` key at all.
      expect(await reason).toStrictEqual(expected);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('QueryPlaceFromText', () => {
  const PLACE = {
    formatted_address: 'Parramatta NSW 2150, Australia',
    address_components: [],
    geometry: { location: { lat: -33.815, lng: 151.001 } },
  };

  it('asks for the text within Australia and fulfils with the place', async () => {
    const asked: string[][] = [];
    const gmaps = new GmapsService(() =>
      Promise.resolve(
        adapter(
          () => Promise.reject(new Error('unused')),
          (text, country) => {
            // The caller passes only the text; the service adds the country.
            asked.push([text, country]);
            return Promise.resolve(PLACE);
          },
        ),
      ),
    );
    await expect(gmaps.QueryPlaceFromText('Parramatta')).resolves.toEqual(PLACE);
    expect(asked).toEqual([['Parramatta', 'AU']]);
  });

  it('rejects with {is_success: false} when nothing is found', async () => {
    const gmaps = new GmapsService(() =>
      Promise.resolve(
        adapter(
          () => Promise.reject(new Error('unused')),
          () => Promise.reject({ is_success: false }),
        ),
      ),
    );
    await expect(gmaps.QueryPlaceFromText('Xyzzy')).rejects.toStrictEqual({ is_success: false });
  });
});
