// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { GeolocationPlugin } from '@capacitor/geolocation';
import { pluginSource } from '../platform/position';
import { GeolocationService } from './Geolocation';
import { KeyValueStore } from './storage';

/**
 * Works on the test environment's own sessionStorage, so the tests can plant and read the raw text
 * under 'cv_location'.
 */
const session = () => new KeyValueStore(() => window.sessionStorage, 'SessionStorage');
/**
 * Holds just the two fields the service reads; the cast covers the rest of the browser's type.
 */
const fix = (latitude: number, longitude: number) => ({ coords: { latitude, longitude } }) as GeolocationPosition;

/**
 * Calls `answer` synchronously with both callbacks, so each test decides whether the request
 * succeeds or fails. The mock is part of the returned type, which lets a test count its calls and
 * arguments.
 */
function fakeService(answer: (ok: PositionCallback, fail: PositionErrorCallback) => void) {
  const getCurrentPosition = vi.fn((ok: PositionCallback, fail?: PositionErrorCallback | null) => answer(ok, fail!));
  return { getCurrentPosition } as unknown as Geolocation & { getCurrentPosition: typeof getCurrentPosition };
}

describe('GetPosition', () => {
  // A record left by one test would be merged into the fix of the next, because the service keeps
  // the fields it finds.
  beforeEach(() => sessionStorage.clear());

  it('asks once with no options and stores the fix as {coordinates}', async () => {
    const service = fakeService((ok) => ok(fix(-33.87, 151.21)));
    await expect(new GeolocationService(session(), () => service).GetPosition()).resolves.toEqual({
      longitude: 151.21,
      latitude: -33.87,
    });
    expect(service.getCurrentPosition).toHaveBeenCalledTimes(1);
    // The two arguments are the success and failure callbacks. A third would be an options object,
    // which would replace the position service's own settings.
    expect(service.getCurrentPosition.mock.calls[0]).toHaveLength(2);
    // This compares text, so the order of the keys counts: the service sets longitude before
    // latitude on an empty object.
    expect(sessionStorage.getItem('cv_location')).toBe('{"coordinates":{"longitude":151.21,"latitude":-33.87}}');
  });

  it('keeps the other fields of a stored record and of its coordinates', async () => {
    sessionStorage.setItem('cv_location', '{"source":"gps","coordinates":{"accuracy":5,"latitude":1,"longitude":2}}');
    await new GeolocationService(session(), () => fakeService((ok) => ok(fix(-37.81, 144.96)))).GetPosition();
    // Only latitude and longitude change, from 1 and 2 to the new fix; `source` and `accuracy`
    // come through the merge.
    expect(JSON.parse(sessionStorage.getItem('cv_location')!)).toEqual({
      source: 'gps',
      coordinates: { accuracy: 5, latitude: -37.81, longitude: 144.96 },
    });
  });

  // The third text is a usable record with unusable coordinates, so only those are replaced by an
  // empty object. The last one cannot even be parsed, and the new fix must be stored all the same.
  it.each(['[1]', '"text"', '{"coordinates":7}', '{broken'])('starts afresh from an unusable stored record %s', async (text) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    sessionStorage.setItem('cv_location', text);
    await new GeolocationService(session(), () => fakeService((ok) => ok(fix(1, 2)))).GetPosition();
    expect(JSON.parse(sessionStorage.getItem('cv_location')!)).toMatchObject({ coordinates: { latitude: 1, longitude: 2 } });
  });

  it.each([
    [1, 'User denied Geolocation'],
    [2, 'Position unavailable'],
    [3, 'Timeout expired'],
  ])('passes the service error %i on unchanged and stores nothing', async (code, message) => {
    const error = { code, message } as GeolocationPositionError;
    // toBe asks for the very same object: the service passes its promise's reject as the failure
    // callback, so callers can still read `code`.
    await expect(new GeolocationService(session(), () => fakeService((_ok, fail) => fail(error))).GetPosition()).rejects.toBe(
      error,
    );
    expect(sessionStorage.getItem('cv_location')).toBeNull();
  });

  it('on the phone, a refused permission rejects with the permission-denied kind and the next call asks again', async () => {
    // The first request is refused and later ones are granted, so the second GetPosition can
    // succeed only if the refusal was not remembered.
    const requestPermissions = vi
      .fn()
      .mockResolvedValueOnce({ location: 'denied', coarseLocation: 'denied' })
      .mockResolvedValue({ location: 'granted', coarseLocation: 'granted' });
    const plugin = {
      checkPermissions: async () => ({ location: 'prompt', coarseLocation: 'prompt' }),
      requestPermissions,
      getCurrentPosition: async () => ({ timestamp: 0, coords: { latitude: -27.47, longitude: 153.03 } }),
    } as unknown as GeolocationPlugin;
    const geolocation = new GeolocationService(session(), () => pluginSource(async () => ({ Geolocation: plugin })));
    // Code 1 is what the browser's own position service uses for a denied permission, so callers
    // need no separate case for the phone.
    await expect(geolocation.GetPosition()).rejects.toMatchObject({ code: 1 });
    expect(sessionStorage.getItem('cv_location')).toBeNull();
    await expect(geolocation.GetPosition()).resolves.toEqual({ longitude: 153.03, latitude: -27.47 });
    expect(requestPermissions).toHaveBeenCalledTimes(2);
  });

  it('without a position service rejects at once with the "not supported" reason', async () => {
    await expect(new GeolocationService(session(), () => undefined).GetPosition()).rejects.toEqual({
      message: 'HTML5 Geolocation is not supported by browser',
      is_success: false,
    });
  });
});
