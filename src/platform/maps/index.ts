import { settings } from '../../config/settings';
import type { MapsAdapter } from './types';

export type * from './types';

let adapter: Promise<MapsAdapter> | undefined;

/**
 * The one map service of the app: Google Maps when a maps key is set, else the local maps layer.
 * Each implementation is its own chunk, fetched on the first call.
 */
export function loadMaps(): Promise<MapsAdapter> {
  adapter ??= (
    settings.mapsKey !== ''
      ? import('./google').then((m) => m.createGoogleMaps(settings.mapsKey))
      : import('./local').then((m) => m.createLocalMaps(settings.localMapsUrl))
  ).catch((err: unknown) => {
    // A library that failed to load (offline, blocked) is tried again on the next call.
    adapter = undefined;
    throw err;
  });
  return adapter;
}
