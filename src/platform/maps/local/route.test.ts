import { afterEach, describe, expect, it, vi } from 'vitest';
import { REQUEST_TIMEOUT_MS } from '../../../config/constants';
import { decimalText, fetchDrivingRoute, pointText } from './route';

const BASE = 'http://maps.test/maps';
const SYDNEY = { latitude: -33.8688, longitude: 151.2093 };
const PARRAMATTA = { latitude: -33.815, longitude: 151.0011 };

function answering(...responses: (Response | Error)[]) {
  const fetchMock = vi.fn((_url: string, _init?: RequestInit) => {
    const next = responses.shift();
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next as Response);
  });
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('coordinates as text', () => {
  it.each([
    [-33.8688, '-33.8688'],
    [151.2093, '151.2093'],
    [151, '151'],
    [-0, '0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
    [1.2345e-10, '0.00000000012345'],
  ])('%s reads "%s"', (value, text) => {
    expect(decimalText(value)).toBe(text);
    expect(Number(text) === value).toBe(true); // reads back to the same number
  });

  it('writes a point as "lat,lng" with no blanks', () => {
    expect(pointText(SYDNEY)).toBe('-33.8688,151.2093');
  });
});

describe('driving route from the local maps layer', () => {
  it('asks for the route between the two points and hands back the first one', async () => {
    const fetchMock = answering(
      json({
        status: 'OK',
        routes: [
          {
            distance_m: 23100,
            duration_s: 1140,
            path: [
              [-33.8688, 151.2093],
              [-33.84, 151.1],
              [-33.815, 151.0011],
            ],
          },
          {
            distance_m: 1,
            duration_s: 1,
            path: [
              [0, 0],
              [1, 1],
            ],
          },
        ],
      }),
    );
    const answer = await fetchDrivingRoute(BASE, SYDNEY, PARRAMATTA);
    const url = new URL(fetchMock.mock.calls[0]?.[0] ?? '');
    expect(`${url.origin}${url.pathname}`).toBe('http://maps.test/maps/route');
    expect([url.searchParams.get('origin'), url.searchParams.get('destination')]).toEqual([
      '-33.8688,151.2093',
      '-33.815,151.0011',
    ]);
    expect(answer).toEqual({
      status: 'OK',
      route: {
        distanceMeters: 23100,
        durationSeconds: 1140,
        path: [SYDNEY, { latitude: -33.84, longitude: 151.1 }, PARRAMATTA],
      },
    });
  });

  it.each([
    ['no road between the points', json({ status: 'ZERO_RESULTS', routes: [] }), 'ZERO_RESULTS'],
    ['a refused request', json({ error: 'origin must be "<lat>,<lng>"' }, 400), 'ERROR'],
    ['a failing service', json({ error: 'internal error' }, 500), 'ERROR'],
    ['no connection', new TypeError('Failed to fetch'), 'ERROR'],
    ['an answer that is not JSON', new Response('<html>', { status: 200 }), 'ERROR'],
    ['"OK" without a route', json({ status: 'OK', routes: [] }), 'ERROR'],
    [
      '"OK" with a broken path',
      json({
        status: 'OK',
        routes: [
          {
            distance_m: 5,
            duration_s: 5,
            path: [
              [-33.8, 'x'],
              [1, 2],
            ],
          },
        ],
      }),
      'ERROR',
    ],
    ['no status at all', json({ routes: [] }), 'ERROR'],
  ])('answers a status without a route on %s', async (_case, response, status) => {
    answering(response);
    await expect(fetchDrivingRoute(BASE, SYDNEY, PARRAMATTA)).resolves.toEqual({ status });
  });

  it('gives up after the request time limit and answers "ERROR"', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    vi.stubGlobal(
      'fetch',
      vi.fn((_url: string, init?: RequestInit) => {
        signal = init?.signal ?? undefined;
        return new Promise<Response>(() => undefined); // a service that never answers
      }),
    );
    let answer: unknown;
    void fetchDrivingRoute(BASE, SYDNEY, PARRAMATTA).then((a) => (answer = a));
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toEqual({ status: 'ERROR' });
    expect(signal?.aborted).toBe(true);
  });
});
