import { settings } from '../../config/settings';
import type { MapDisplay, MapsAdapter } from './types';

export type * from './types';

/** One instance from the first call on; a load that failed (offline, blocked) is tried again on the next call. */
function loadedOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | undefined;
  return () => {
    loaded ??= load().catch((err: unknown) => {
      loaded = undefined;
      throw err;
    });
    return loaded;
  };
}

const useGoogle = (): boolean => settings.mapsKey !== '';

/**
 * The one map service of the app: Google Maps when a maps key is set, else the local maps layer.
 * Each implementation is its own chunk, fetched on the first call.
 */
export const loadMaps: () => Promise<MapsAdapter> = loadedOnce(() =>
  useGoogle()
    ? import('./google').then((m) => m.createGoogleMaps(settings.mapsKey))
    : import('./local').then((m) => m.createLocalMaps(settings.localMapsUrl)),
);

/** The branch screen's map sheet: an embedded map and driving routes, from the same service as `loadMaps`, in chunks of their own. */
export const loadMapDisplay: () => Promise<MapDisplay> = loadedOnce(() =>
  useGoogle()
    ? import('./google/display').then((m) => m.createGoogleDisplay(settings.mapsKey, settings.mapsMapId))
    : import('./local/display').then((m) =>
        m.createLocalDisplay(settings.localMapsUrl, { url: settings.mapTilesUrl, attribution: settings.mapTilesAttribution }),
      ),
);

/**
 * Driving routes alone. Without a Google key they need no map code, so the first route request can
 * go out while the map's code is still on its way; Google's routes come with its map script.
 */
export const loadDrivingRoutes: () => Promise<Pick<MapDisplay, 'drivingRoute'>> = loadedOnce(() =>
  useGoogle()
    ? loadMapDisplay()
    : import('./local/route').then((m) => ({
        drivingRoute: (origin, destination) => m.fetchDrivingRoute(settings.localMapsUrl, origin, destination),
      })),
);
