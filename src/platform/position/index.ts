// The phone's position. Inside the phone shells it comes from Capacitor's geolocation plugin, which
// asks for the permission the phone's way; in a browser from the browser's own service.
import { Capacitor } from '@capacitor/core';
import type { GeolocationPlugin, PermissionStatus, Position } from '@capacitor/geolocation';
import { RequestTimeout, withTimeLimit } from '../../kernel/timeLimit';

/** The three kinds of failure, with the codes of the browser's GeolocationPositionError. */
export const PERMISSION_DENIED = 1;
export const POSITION_UNAVAILABLE = 2;
export const TIMEOUT = 3;

export interface PositionFailure {
  code: number;
  message: string;
}

export interface Fix {
  coords: { latitude: number; longitude: number };
}

/** What GetPosition needs of a position service: one request, answered by exactly one callback. */
export interface PositionSource {
  getCurrentPosition(ok: (fix: Fix) => void, fail: (error: PositionFailure) => void): void;
}

// The plugin's errors (Android, iOS) by kind; any other is an unavailable position.
const REFUSED = new Set(['OS-PLUG-GLOC-0003', 'OS-PLUG-GLOC-0008']);
const TIMED_OUT = new Set(['OS-PLUG-GLOC-0010']);

function failure(code: number, message: string): PositionFailure {
  return { code, message };
}

function fromPlugin(err: unknown): PositionFailure {
  const { code, message } = (err ?? {}) as { code?: unknown; message?: unknown };
  const text = typeof message === 'string' && message !== '' ? message : 'Position unavailable';
  if (typeof code === 'string' && REFUSED.has(code)) return failure(PERMISSION_DENIED, text);
  if (typeof code === 'string' && TIMED_OUT.has(code)) return failure(TIMEOUT, text);
  return failure(POSITION_UNAVAILABLE, text);
}

const granted = (status: PermissionStatus): boolean => status.location === 'granted' || status.coarseLocation === 'granted';

/** Where the plugin comes from: its module, never the plugin itself (see `pluginSource`). */
export type PluginModule = () => Promise<{ Geolocation: GeolocationPlugin }>;

/**
 * The plugin as a position source. Every request checks the permission and, unless given, asks for
 * it, so a refusal is asked again next time (where the phone still lets the app ask).
 *
 * The plugin is a proxy that answers every property with a method, `then` included, so it must
 * never be what a promise resolves with or an async function returns: the promise would call its
 * `then` and never settle. It is taken from its module only where it is called.
 *
 * A plugin that never answers ends as a time-out, as a position service's own time-out does; only
 * the permission prompt waits for the person as long as they take.
 */
export function pluginSource(load: PluginModule): PositionSource {
  return {
    getCurrentPosition(ok, fail) {
      void (async () => {
        let position: Position;
        try {
          const { Geolocation } = await load();
          if (
            !granted(await withTimeLimit(() => Geolocation.checkPermissions())) &&
            !granted(await Geolocation.requestPermissions())
          ) {
            fail(failure(PERMISSION_DENIED, 'Location permission request was denied.'));
            return;
          }
          // No options: the plugin's own time-out, accuracy and age apply, as in a browser.
          position = await withTimeLimit(() => Geolocation.getCurrentPosition());
        } catch (err) {
          fail(err instanceof RequestTimeout ? failure(TIMEOUT, `Position request timed out: ${err.message}`) : fromPlugin(err));
          return;
        }
        ok({ coords: { latitude: position.coords.latitude, longitude: position.coords.longitude } });
      })();
    },
  };
}

const nativeSource = pluginSource(() => import('@capacitor/geolocation'));

/** The position service of this platform, or undefined when it has none. */
export function positionService(): PositionSource | undefined {
  if (Capacitor.isNativePlatform()) return Capacitor.isPluginAvailable('Geolocation') ? nativeSource : undefined;
  return typeof navigator === 'undefined' ? undefined : navigator.geolocation;
}
