import type { Coordinates } from '../../../kernel/coordinates';
import { fetchWithTimeLimit } from '../../../kernel/timeLimit';
import type { RouteAnswer } from '../types';

/**
 * A number as the shortest decimal text that reads back to it, never in exponent form
 * (String(1e-7) is "1e-7", which no "lat,lng" reader takes).
 */
export function decimalText(value: number): string {
  const text = String(value);
  const exponent = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!exponent) return text;
  const [, sign = '', head = '', tail = '', power = '0'] = exponent;
  const digits = head + tail;
  const point = 1 + Number(power); // where the decimal point falls within `digits`
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** A point as "lat,lng", with no blanks. */
export function pointText(point: Coordinates): string {
  return `${decimalText(point.latitude)},${decimalText(point.longitude)}`;
}

interface RouteRecord {
  distance_m: number;
  duration_s: number;
  path: [number, number][];
}

const isPair = (p: unknown): p is [number, number] => Array.isArray(p) && p.length === 2 && p.every((n) => Number.isFinite(n));

function isRouteRecord(value: unknown): value is RouteRecord {
  const r = value as Partial<RouteRecord> | null;
  return (
    typeof r === 'object' &&
    r !== null &&
    Number.isFinite(r.distance_m) &&
    Number.isFinite(r.duration_s) &&
    Array.isArray(r.path) &&
    r.path.length >= 2 &&
    r.path.every(isPair)
  );
}

/** The local services' answer as the map sheet takes it: a route only with "OK", anything unreadable an "ERROR". */
function toAnswer(body: unknown): RouteAnswer {
  const { status, routes } = (body ?? {}) as { status?: unknown; routes?: unknown };
  if (status === 'OK') {
    const first: unknown = Array.isArray(routes) ? routes[0] : undefined;
    if (!isRouteRecord(first)) return { status: 'ERROR' };
    return {
      status: 'OK',
      route: {
        distanceMeters: first.distance_m,
        durationSeconds: first.duration_s,
        path: first.path.map(([latitude, longitude]) => ({ latitude, longitude })),
      },
    };
  }
  return { status: typeof status === 'string' && status !== '' ? status : 'ERROR' };
}

/** The driving route between two points from the local maps layer; every failure, a slow answer included, is "ERROR". */
export async function fetchDrivingRoute(baseUrl: string, origin: Coordinates, destination: Coordinates): Promise<RouteAnswer> {
  const query = new URLSearchParams({ origin: pointText(origin), destination: pointText(destination) });
  try {
    return await fetchWithTimeLimit(`${baseUrl}/route?${query.toString()}`, {}, async (response) =>
      response.ok ? toAnswer(await response.json()) : { status: 'ERROR' },
    );
  } catch {
    return { status: 'ERROR' };
  }
}
