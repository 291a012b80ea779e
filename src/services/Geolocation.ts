/*
 * Gets the current position from the platform's source, merges it into the session's stored record
 * and fulfils with the coordinates. The source is looked up again at each request, so its absence
 * is noticed per call. On success the store is written before the promise is fulfilled; on failure
 * the reason goes to the caller as it came and the stored record is left alone.
 */
import { SESSION_STORE } from '../config/constants';
import { positionService, type PositionSource } from '../platform/position';
import type { Coordinates } from '../kernel/coordinates';
import { isPlainRecord } from '../kernel/plainRecord';
import { service } from '../kernel/registry';
import { SessionStorage, type KeyValueStore } from './storage';

export const NOT_SUPPORTED = Object.freeze({
  message: 'HTML5 Geolocation is not supported by browser',
  is_success: false as const,
});

/**
 * The coordinates are partial because a fresh record starts with an empty object and gets its two
 * numbers afterwards.
 */
interface PositionRecord {
  coordinates: Partial<Coordinates>;
  [field: string]: unknown;
}

export class GeolocationService {
  constructor(
    private readonly session: KeyValueStore,
    private readonly source: () => PositionSource | undefined,
  ) {}

  /** The current position; the last fix is kept for the session, other stored fields stay. */
  GetPosition(): Promise<Coordinates> {
    const geolocation = this.source();
    // The shared constant is frozen, so each caller gets a copy of its own.
    if (!geolocation) return Promise.reject({ ...NOT_SUPPORTED });
    return new Promise((resolve, reject) => {
      // No options: the service's own time-out, accuracy and age apply.
      geolocation.getCurrentPosition((fix) => {
        const stored = this.session.GetObject<unknown>(SESSION_STORE.LOCATION);
        const record: PositionRecord = isPlainRecord(stored)
          ? { ...stored, coordinates: isPlainRecord(stored.coordinates) ? stored.coordinates : {} }
          : { coordinates: {} };
        record.coordinates.longitude = fix.coords.longitude;
        record.coordinates.latitude = fix.coords.latitude;
        this.session.Set(SESSION_STORE.LOCATION, record);
        // This is the merged object, so other stored coordinate fields, such as an accuracy, reach
        // the caller too.
        resolve(record.coordinates as Coordinates);
      }, reject);
    });
  }
}

export const Geolocation = service('Geolocation', () => new GeolocationService(SessionStorage(), positionService));
