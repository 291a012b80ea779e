/*
 * Exercises the geocode, suggest and route endpoints under /maps with real Australian places.
 * Requests go through one helper that returns the status and the parsed JSON, and the assertions
 * then read places, predictions or paths out of that body. Across the three endpoints, a
 * well-formed query that finds nothing answers ZERO_RESULTS with an empty list, while a malformed
 * one answers 400 with an error text.
 */
import { describe, expect, it } from 'vitest';
import { haversineKm } from './geo';
import { servicesForFile } from './testing';

const services = servicesForFile();

/**
 * The body is parsed whatever the status, so the 400 cases can read their error text; an answer
 * that is not JSON would throw here.
 */
const get = async (url: string) => {
  const response = await services().inject({ method: 'GET', url });
  return { status: response.statusCode, body: response.json() as Record<string, unknown> & { error?: string } };
};

interface Place {
  formatted_address: string;
  address_components: { long_name: string; short_name: string; types: string[] }[];
  geometry: { location: { lat: number; lng: number } };
}
/**
 * Gives undefined when no component has the type, so callers use ?. and a missing component fails
 * as a plain mismatch.
 */
const part = (place: Place, type: string) => place.address_components.find((c) => c.types.includes(type));

const SYDNEY = { lat: -33.8688, lng: 151.2093 };
const MELBOURNE = { lat: -37.8136, lng: 144.9631 };
const HOBART = { lat: -42.8821, lng: 147.3272 };
const LAUNCESTON = { lat: -41.4332, lng: 147.1441 };
const PERTH = { lat: -31.9523, lng: 115.8613 };
const KINGSCOTE = { lat: -35.6558, lng: 137.6392 };
const ADELAIDE = { lat: -34.9285, lng: 138.6007 };
/**
 * Latitude comes first and no space follows the comma: SYDNEY becomes "-33.8688,151.2093".
 */
const at = (p: { lat: number; lng: number }) => `${p.lat},${p.lng}`;

describe('GET /maps/geocode', () => {
  it('finds "2000" in the Sydney area, shaped like a Google result', async () => {
    const { status, body } = await get('/maps/geocode?postal_code=2000');
    expect(status).toBe(200);
    expect(body.status).toBe('OK');
    const place = (body.results as Place[])[0] as Place;
    expect(place.formatted_address).toBe('Sydney NSW 2000, Australia');
    // A loose bound, since a postcode covers an area, yet swapped or wrongly signed coordinates
    // would land far outside it.
    expect(haversineKm(place.geometry.location, SYDNEY)).toBeLessThan(10);
    expect(part(place, 'postal_code')?.long_name).toBe('2000');
    expect(part(place, 'administrative_area_level_1')).toMatchObject({ long_name: 'New South Wales', short_name: 'NSW' });
    expect(part(place, 'country')).toMatchObject({ long_name: 'Australia', short_name: 'AU' });
  });

  // The empty string sends postal_code= with no value, which counts as a postcode that matches
  // nothing; leaving the parameter out is the 400 case below.
  it.each(['0000', '99', '2000x', ''])('answers ZERO_RESULTS for %j', async (code) => {
    expect((await get(`/maps/geocode?postal_code=${code}`)).body).toEqual({ status: 'ZERO_RESULTS', results: [] });
  });

  it('answers 400 with a reason when both postal_code and address are missing', async () => {
    const { status, body } = await get('/maps/geocode');
    expect(status).toBe(400);
    expect(body.error).toMatch(/postal_code/);
  });

  // The padded "  north ryde " shows that outer spaces and case don't matter, and "3000" that a
  // postcode may be typed as an address.
  it.each([
    ['Parramatta', 'Parramatta NSW 2150, Australia'],
    ['parramatta nsw', 'Parramatta NSW 2150, Australia'],
    ['  north ryde ', 'North Ryde NSW 2113, Australia'],
    ['3000', 'Melbourne VIC 3000, Australia'],
  ])('finds the typed place %j', async (address, found) => {
    const { body } = await get(`/maps/geocode?address=${encodeURIComponent(address)}&country=AU`);
    expect(body.status).toBe('OK');
    expect((body.results as Place[])[0]?.formatted_address).toBe(found);
  });

  it('answers ZERO_RESULTS for a name that is no place', async () => {
    expect((await get('/maps/geocode?address=Xyzzyqq&country=AU')).body).toEqual({ status: 'ZERO_RESULTS', results: [] });
  });
});

describe('GET /maps/suggest', () => {
  it('suggests the Ryde suburbs for "ryde", each a whole place', async () => {
    const { status, body } = await get('/maps/suggest?input=ryde&country=AU');
    expect(status).toBe(200);
    expect(body.status).toBe('OK');
    const predictions = body.predictions as { place_id: string; description: string; place: Place }[];
    // Order and extra suggestions are ignored, but no limit is sent, so all three must fit within
    // the five allowed below.
    expect(predictions.map((p) => p.description)).toEqual(
      expect.arrayContaining(['Ryde NSW 2112, Australia', 'North Ryde NSW 2113, Australia', 'West Ryde NSW 2114, Australia']),
    );
    expect(predictions.length).toBeLessThanOrEqual(5);
    const northRyde = predictions.find((p) => p.description.startsWith('North Ryde'))?.place as Place;
    expect(part(northRyde, 'locality')?.long_name).toBe('North Ryde');
    expect(part(northRyde, 'postal_code')?.long_name).toBe('2113');
    expect(part(northRyde, 'administrative_area_level_1')?.short_name).toBe('NSW');
    expect(haversineKm(northRyde.geometry.location, { lat: -33.79, lng: 151.13 })).toBeLessThan(3);
    // A repeated place_id would make the set smaller than the list.
    expect(new Set(predictions.map((p) => p.place_id)).size).toBe(predictions.length);
  });

  it.each([
    ['a postcode', '2113', 'North Ryde NSW 2113, Australia'],
    ['a name with its state', 'richmond tas', 'Richmond TAS 7025, Australia'],
    ['a name in any case with a comma', 'North Ryde, NSW', 'North Ryde NSW 2113, Australia'],
  ])('finds a suburb from %s', async (_case, input, expected) => {
    // Asks for 10, the most accepted (11 is refused below), so the expected suburb is less likely
    // to be cut off; its rank is not checked.
    const { body } = await get(`/maps/suggest?input=${encodeURIComponent(input)}&limit=10`);
    expect((body.predictions as { description: string }[]).map((p) => p.description)).toContain(expected);
  });

  it('keeps to the limit and answers ZERO_RESULTS when nothing matches', async () => {
    expect(((await get('/maps/suggest?input=s&limit=2')).body.predictions as unknown[]).length).toBe(2);
    expect((await get('/maps/suggest?input=qqxz')).body).toEqual({ status: 'ZERO_RESULTS', predictions: [] });
  });

  // Each case breaks one rule and is otherwise valid; 101 letters, for example, come with no other
  // fault.
  it.each([
    ['a missing input', '/maps/suggest?country=AU'],
    ['an overlong input', `/maps/suggest?input=${'a'.repeat(101)}`],
    ['another country', '/maps/suggest?input=ryde&country=NZ'],
    ['a limit above 10', '/maps/suggest?input=ryde&limit=11'],
    ['a limit that is no number', '/maps/suggest?input=ryde&limit=many'],
  ])('answers 400 to %s', async (_case, url) => {
    const { status, body } = await get(url);
    expect(status).toBe(400);
    expect(body.error).toEqual(expect.any(String));
  });
});

describe('GET /maps/route', () => {
  it('drives from Sydney to Melbourne along a path of several points', async () => {
    const { body } = await get(`/maps/route?origin=${at(SYDNEY)}&destination=${at(MELBOURNE)}`);
    expect(body.status).toBe('OK');
    const [route] = body.routes as { distance_m: number; duration_s: number; path: [number, number][] }[];
    // The bounds leave room for an approximate road network. The time must exceed 21,600 s, and
    // 700 km in exactly that time would mean averaging about 117 km/h.
    expect(route!.distance_m).toBeGreaterThan(700_000);
    expect(route!.distance_m).toBeLessThan(1_100_000);
    expect(route!.duration_s).toBeGreaterThan(6 * 3600);
    // Rules out a bare straight line between the two cities.
    expect(route!.path.length).toBeGreaterThan(3);
    // The path must begin and end at the very coordinates asked for, not at the nearest point of a
    // road, with each pair as latitude then longitude.
    expect(route!.path[0]).toEqual([SYDNEY.lat, SYDNEY.lng]);
    expect(route!.path.at(-1)).toEqual([MELBOURNE.lat, MELBOURNE.lng]);
  });

  // Sea separates each pair, so no road may be invented across it. Tasmania is tried both as
  // destination and as origin, and the last point lies in open water.
  it.each([
    ['Melbourne to Hobart', MELBOURNE, HOBART],
    ['Hobart to Sydney', HOBART, SYDNEY],
    ['Adelaide to Kangaroo Island', ADELAIDE, KINGSCOTE],
    ['Sydney to the middle of the Tasman Sea', SYDNEY, { lat: -38, lng: 160 }],
  ])('answers ZERO_RESULTS from %s', async (_case, from, to) => {
    expect((await get(`/maps/route?origin=${at(from)}&destination=${at(to)}`)).body).toEqual({
      status: 'ZERO_RESULTS',
      routes: [],
    });
  });

  // The counterpart to the cases above: Tasmania has roads within itself, and a drive may cross
  // the whole continent.
  it.each([
    ['Hobart to Launceston', HOBART, LAUNCESTON],
    ['Perth to Sydney', PERTH, SYDNEY],
  ])('finds a road from %s', async (_case, from, to) => {
    expect((await get(`/maps/route?origin=${at(from)}&destination=${at(to)}`)).body.status).toBe('OK');
  });

  // In the half point nothing follows the comma; JavaScript's Number('') is 0, so a lenient
  // reading would accept it as longitude 0. In the last case 151 is a valid longitude, leaving
  // -95, below the limit of -90, as the sole reason to refuse.
  it.each([
    ['a missing destination', `origin=${at(SYDNEY)}`],
    ['words', 'origin=sydney&destination=melbourne'],
    ['a half point', `origin=-33.8,&destination=${at(MELBOURNE)}`],
    ['a latitude beyond the pole', `origin=-95,151&destination=${at(MELBOURNE)}`],
  ])('answers 400 to %s', async (_case, query) => {
    const { status, body } = await get(`/maps/route?${query}`);
    expect(status).toBe(400);
    expect(body.error).toEqual(expect.any(String));
  });
});
