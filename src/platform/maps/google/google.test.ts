/*
 * Checks the Google adapter without reaching Google: the loader package is replaced by small fake
 * classes whose calls land in one hoisted record. A test sets the answers it needs, runs the
 * adapter, then compares what came back and what was sent. Recorded calls and counts are cleared
 * before each test, but the modules stay loaded, so the loader's once-only configuration carries
 * over from one test to the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// A stand-in for the Maps JavaScript API as the loader hands it over.
const api = vi.hoisted(() => ({
  setOptions: vi.fn(),
  geocode: vi.fn(),
  fetchAutocompleteSuggestions: vi.fn(),
  fetchFields: vi.fn(),
  placeIds: [] as string[],
  tokens: 0,
}));

// Vitest moves this call above the imports, so the factory can lean on `api` only because
// `vi.hoisted` has already made it.
vi.mock('@googlemaps/js-api-loader', () => {
  class Place {
    constructor(readonly options: { id: string }) {
      api.placeIds.push(options.id);
    }
    fetchFields = api.fetchFields;
  }
  const libraries: Record<string, unknown> = {
    geocoding: {
      Geocoder: class {
        geocode = api.geocode;
      },
    },
    places: {
      Place,
      AutocompleteSessionToken: class {
        constructor() {
          api.tokens += 1;
        }
      },
      AutocompleteSuggestion: { fetchAutocompleteSuggestions: api.fetchAutocompleteSuggestions },
    },
  };
  return { setOptions: api.setOptions, importLibrary: (name: string) => Promise.resolve(libraries[name]) };
});

import { REQUEST_TIMEOUT_MS } from '../../../config/constants';
import { createGoogleMaps } from '.';

/**
 * Google's points give their numbers through methods and the adapter calls `lat()` and `lng()`, so
 * plain numbers here would throw.
 */
const latLng = (lat: number, lng: number) => ({ lat: () => lat, lng: () => lng });

beforeEach(() => {
  // Forgets the recorded calls but keeps answers set by earlier tests, so a test that depends on
  // an answer has to set its own.
  vi.clearAllMocks();
  api.placeIds = [];
  api.tokens = 0;
});

describe('Google Maps adapter', () => {
  // Has to be the first test to build an adapter: `configureGoogleMaps` calls `setOptions` once
  // per loaded module, so in a later test the cleared mock would show no call.
  it('loads the weekly API with the key', async () => {
    await createGoogleMaps('KEY1');
    expect(api.setOptions).toHaveBeenCalledWith({ key: 'KEY1', v: 'weekly' });
  });

  it('geocodes with the two component restrictions only and fulfils with the first result', async () => {
    api.geocode.mockResolvedValue({
      results: [{ geometry: { location: latLng(-33.8, 151.1) } }, { geometry: { location: latLng(0, 0) } }],
    });
    const maps = await createGoogleMaps('KEY1');
    await expect(maps.geocodePostcode('2112')).resolves.toEqual({ latitude: -33.8, longitude: 151.1 });
    expect(api.geocode).toHaveBeenCalledWith({ componentRestrictions: { country: 'AU', postalCode: '2112' } });
  });

  it.each([
    [
      'a status other than OK',
      () => api.geocode.mockRejectedValue(Object.assign(new Error('ZERO_RESULTS'), { code: 'ZERO_RESULTS' })),
    ],
    ['no results', () => api.geocode.mockResolvedValue({ results: [] })],
  ])('rejects with {is_success: false} on %s', async (_case, arrange) => {
    // Run here and not while the table is built: both rows set the same mock, so the second would
    // replace the first for both cases.
    arrange();
    const maps = await createGoogleMaps('KEY1');
    // The strict comparison also refuses an `unreachable` key, which keeps a place that was not
    // found apart from a server that was not reached.
    const reason = await maps.geocodePostcode('2109').catch((e: unknown) => e);
    expect(reason).toStrictEqual({ is_success: false });
  });

  it.each(['ERROR', 'UNKNOWN_ERROR'])('marks the failure unreachable when the geocoder says %s', async (code) => {
    api.geocode.mockRejectedValue(Object.assign(new Error(code), { code }));
    const maps = await createGoogleMaps('KEY1');
    await expect(maps.geocodePostcode('2109')).rejects.toStrictEqual({ is_success: false, unreachable: true });
    await expect(maps.geocodePlace('Ryde', 'AU')).rejects.toStrictEqual({ is_success: false, unreachable: true });
  });

  it('geocodes a typed place within the country into the picked-place shape, passing over the country itself', async () => {
    const parramatta = {
      place_id: 'ChIJP',
      formatted_address: 'Parramatta NSW 2150, Australia',
      address_components: [{ long_name: 'Parramatta', short_name: 'Parramatta', types: ['locality', 'political'] }],
      geometry: { location: latLng(-33.815, 151.001) },
      types: ['locality', 'political'],
    };
    // Listed first and found by the same text, it can only be passed over for the `country` among
    // its types; taking `results[0]` would give ChIJAU.
    const country = { ...parramatta, place_id: 'ChIJAU', formatted_address: 'Australia', types: ['country', 'political'] };
    api.geocode.mockResolvedValue({ results: [country, parramatta] });
    const maps = await createGoogleMaps('KEY1');
    await expect(maps.geocodePlace('Parramatta', 'AU')).resolves.toEqual({
      place_id: 'ChIJP',
      formatted_address: 'Parramatta NSW 2150, Australia',
      address_components: [{ long_name: 'Parramatta', short_name: 'Parramatta', types: ['locality', 'political'] }],
      geometry: { location: { lat: -33.815, lng: 151.001 } },
    });
    expect(api.geocode).toHaveBeenCalledWith({ address: 'Parramatta', componentRestrictions: { country: 'AU' } });

    // With the country as the sole result nothing is left after the filter, which must end like
    // Google's own ZERO_RESULTS below.
    api.geocode.mockResolvedValue({ results: [country] });
    await expect(maps.geocodePlace('Xyzzy', 'AU')).rejects.toStrictEqual({ is_success: false });
    api.geocode.mockRejectedValue(Object.assign(new Error('ZERO_RESULTS'), { code: 'ZERO_RESULTS' }));
    await expect(maps.geocodePlace('Xyzzy', 'AU')).rejects.toStrictEqual({ is_success: false });
  });

  it('suggests places restricted to the country and converts the picked place', async () => {
    const fullPlace = {
      id: 'ChIJ1',
      displayName: 'Ryde',
      formattedAddress: 'Ryde NSW 2112, Australia',
      addressComponents: [{ longText: 'Ryde', shortText: 'Ryde', types: ['locality', 'political'] }],
      location: latLng(-33.81, 151.1),
    };
    const toPlace = vi.fn(() => ({ fetchFields: api.fetchFields }));
    // The null prediction must be skipped without leaving a gap: two suggestions in, one list
    // entry out.
    api.fetchAutocompleteSuggestions.mockResolvedValue({
      suggestions: [
        { placePrediction: { placeId: 'ChIJ1', text: { text: 'Ryde NSW, Australia' }, toPlace } },
        { placePrediction: null },
      ],
    });
    api.fetchFields.mockResolvedValue({ place: fullPlace });
    const maps = await createGoogleMaps('KEY1');

    const list = await maps.suggestPlaces('Ryde', 'AU');
    expect(list).toEqual([{ id: 'ChIJ1', text: 'Ryde NSW, Australia' }]);
    // The country goes out in lower case, AU as au. The partial match leaves room for the session
    // token sent along with it.
    expect(api.fetchAutocompleteSuggestions).toHaveBeenCalledWith(
      expect.objectContaining({ input: 'Ryde', includedRegionCodes: ['au'] }),
    );

    await expect(maps.resolvePlace(list[0]!)).resolves.toEqual({
      place_id: 'ChIJ1',
      name: 'Ryde',
      formatted_address: 'Ryde NSW 2112, Australia',
      address_components: [{ long_name: 'Ryde', short_name: 'Ryde', types: ['locality', 'political'] }],
      geometry: { location: { lat: -33.81, lng: 151.1 } },
    });
    // The pick went through the prediction kept from the last suggestions, not through a new place
    // built from the id.
    expect(toPlace).toHaveBeenCalledOnce();
    expect(api.fetchFields).toHaveBeenCalledWith({
      fields: expect.arrayContaining(['formattedAddress', 'addressComponents', 'location']),
    });
  });

  it('keeps one session token until a pick, and resolves an unknown suggestion by its id', async () => {
    // An empty answer leaves the adapter no prediction to look up, so the pick of X below has to
    // build its place from the id.
    api.fetchAutocompleteSuggestions.mockResolvedValue({ suggestions: [] });
    api.fetchFields.mockResolvedValue({ place: { id: 'X', formattedAddress: 'X', location: latLng(1, 2) } });
    const maps = await createGoogleMaps('KEY1');
    await maps.suggestPlaces('Ry', 'AU');
    await maps.suggestPlaces('Ryd', 'AU');
    expect(api.tokens).toBe(1);
    await maps.resolvePlace({ id: 'X', text: 'X' });
    expect(api.placeIds).toEqual(['X']);
    // The pick dropped the session, so this call makes the second token; the two calls before the
    // pick shared the first.
    await maps.suggestPlaces('Ryde', 'AU');
    expect(api.tokens).toBe(2);
  });

  it('rejects a picked place without a point', async () => {
    api.fetchFields.mockResolvedValue({ place: { id: 'X', formattedAddress: 'X' } });
    const maps = await createGoogleMaps('KEY1');
    await expect(maps.resolvePlace({ id: 'X', text: 'X' })).rejects.toThrow('no location');
  });

  it('gives up on Google after the time limit: geocoding, suggestions and the pick', async () => {
    // Built before the clock is faked, so only the three calls below run on fake time.
    const maps = await createGoogleMaps('KEY1');
    vi.useFakeTimers();
    try {
      const never = () => new Promise(() => {});
      api.geocode.mockImplementation(never);
      api.fetchAutocompleteSuggestions.mockImplementation(never);
      api.fetchFields.mockImplementation(never);
      // Handlers are attached at once, because the promises reject while the clock is being
      // advanced, before anything awaits them.
      const outcomes = [
        maps.geocodePostcode('2000'),
        maps.suggestPlaces('Ryde', 'AU'),
        maps.resolvePlace({ id: 'X', text: 'X' }),
      ].map((p) => p.catch((e: unknown) => e));
      // The async form lets promises settle as time moves: suggestions and the pick first await
      // the places library and only then start their limited call.
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
      // The timeout error carries no status string, so `geocoderFailure` counts it as unreachable.
      // The other two calls hand the timeout error on as it is.
      expect(await outcomes[0]).toStrictEqual({ is_success: false, unreachable: true });
      expect(await outcomes[1]).toMatchObject({ name: 'RequestTimeout' });
      expect(await outcomes[2]).toMatchObject({ name: 'RequestTimeout' });
    } finally {
      vi.useRealTimers();
    }
  });
});
