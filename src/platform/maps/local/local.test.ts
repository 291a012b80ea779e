import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REQUEST_TIMEOUT_MS } from '../../../config/constants';
import type { PickedPlace } from '../types';
import { createLocalMaps } from '.';

const BASE = 'http://maps.test/maps';
const place = (name: string, lat: number, lng: number): PickedPlace => ({
  place_id: `p-${name}`,
  formatted_address: `${name} NSW 2112, Australia`,
  address_components: [{ long_name: name, short_name: name, types: ['locality'] }],
  geometry: { location: { lat, lng } },
});

let asked: string[];
let reply: () => Promise<Response>;
const json = (status: number, body: unknown) => () => Promise.resolve(new Response(JSON.stringify(body), { status }));

beforeEach(() => {
  asked = [];
  vi.stubGlobal('fetch', (url: string) => {
    asked.push(url);
    return reply();
  });
});
afterEach(() => vi.unstubAllGlobals());

describe('geocodePostcode', () => {
  it('asks for the postcode as given and fulfils with the first result', async () => {
    reply = json(200, { status: 'OK', results: [place('Ryde', -33.81, 151.1), place('Putney', -33.82, 151.11)] });
    await expect(createLocalMaps(BASE).geocodePostcode('2112&x')).resolves.toEqual({ latitude: -33.81, longitude: 151.1 });
    expect(asked).toEqual([`${BASE}/geocode?postal_code=2112%26x`]);
  });

  it.each([
    ['no results', json(200, { status: 'ZERO_RESULTS', results: [] })],
    ['a result without a point', json(200, { status: 'OK', results: [{ formatted_address: 'x', geometry: {} }] })],
  ])('rejects with {is_success: false} on %s', async (_case, answer) => {
    reply = answer;
    const reason = await createLocalMaps(BASE)
      .geocodePostcode('2109')
      .catch((e: unknown) => e);
    expect(reason).toStrictEqual({ is_success: false });
  });

  it.each([
    ['a refused request', json(400, { error: 'postal_code is required' })],
    ['an answer that is not JSON', () => Promise.resolve(new Response('<html>', { status: 200 }))],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('rejects with {is_success: false} marked unreachable on %s', async (_case, answer) => {
    reply = answer;
    await expect(createLocalMaps(BASE).geocodePostcode('2109')).rejects.toStrictEqual({ is_success: false, unreachable: true });
    await expect(createLocalMaps(BASE).geocodePlace('Ryde', 'AU')).rejects.toStrictEqual({
      is_success: false,
      unreachable: true,
    });
  });
});

describe('geocodePlace', () => {
  it('asks for the text within the country and fulfils with the first place', async () => {
    const parramatta = place('Parramatta', -33.815, 151.001);
    reply = json(200, { status: 'OK', results: [parramatta] });
    await expect(createLocalMaps(BASE).geocodePlace('Parramatta & co', 'au')).resolves.toEqual(parramatta);
    expect(asked).toEqual([`${BASE}/geocode?address=Parramatta+%26+co&country=AU`]);
  });

  it.each([
    ['no results', json(200, { status: 'ZERO_RESULTS', results: [] })],
    ['a place without an address', json(200, { status: 'OK', results: [{ geometry: { location: { lat: 1, lng: 2 } } }] })],
  ])('rejects with {is_success: false} on %s', async (_case, answer) => {
    reply = answer;
    await expect(createLocalMaps(BASE).geocodePlace('Xyzzy', 'AU')).rejects.toStrictEqual({ is_success: false });
  });
});

it('gives up on a layer that does not answer within the time limit', async () => {
  vi.useFakeTimers();
  try {
    reply = () => new Promise(() => {});
    const maps = createLocalMaps(BASE);
    const geocoded = maps.geocodePostcode('2000').catch((e: unknown) => e);
    const suggested = maps.suggestPlaces('Ryde', 'AU').catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    expect(await geocoded).toStrictEqual({ is_success: false, unreachable: true });
    expect(await suggested).toMatchObject({ name: 'RequestTimeout' });
  } finally {
    vi.useRealTimers();
  }
});

describe('suggestions', () => {
  it('lists the predictions in the country, and a pick resolves to its place', async () => {
    const ryde = place('Ryde', -33.81, 151.1);
    reply = json(200, {
      status: 'OK',
      predictions: [
        { place_id: 'p-Ryde', description: 'Ryde NSW 2112', place: ryde },
        { place_id: 'bad', description: 'no point', place: { formatted_address: 'x' } },
      ],
    });
    const maps = createLocalMaps(BASE);
    const list = await maps.suggestPlaces('Ryde 2', 'au');
    expect(asked).toEqual([`${BASE}/suggest?input=Ryde+2&country=AU`]);
    expect(list).toEqual([{ id: 'p-Ryde', text: 'Ryde NSW 2112' }]);
    await expect(maps.resolvePlace(list[0]!)).resolves.toEqual(ryde);
  });

  it('still resolves a pick from a list shown before a newer answer', async () => {
    const maps = createLocalMaps(BASE);
    reply = json(200, { status: 'OK', predictions: [{ place_id: 'a', description: 'A', place: place('A', 1, 2) }] });
    const [first] = await maps.suggestPlaces('A', 'AU');
    reply = json(200, { status: 'OK', predictions: [{ place_id: 'b', description: 'B', place: place('B', 3, 4) }] });
    await maps.suggestPlaces('B', 'AU');
    await expect(maps.resolvePlace(first!)).resolves.toMatchObject({ formatted_address: 'A NSW 2112, Australia' });
  });

  it('rejects a pick it never suggested, and a failed suggestion request', async () => {
    const maps = createLocalMaps(BASE);
    await expect(maps.resolvePlace({ id: 'nope', text: 'x' })).rejects.toThrow('no suggested place');
    reply = json(400, { error: 'input is too long' });
    await expect(maps.suggestPlaces('x'.repeat(200), 'AU')).rejects.toThrow('400');
  });
});
