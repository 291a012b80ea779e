import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { GeolocationPlugin, PermissionStatus, Position } from '@capacitor/geolocation';
import {
  PERMISSION_DENIED,
  POSITION_UNAVAILABLE,
  TIMEOUT,
  pluginSource,
  positionService,
  type Fix,
  type PositionFailure,
} from './index';

const platform = vi.hoisted(() => ({ native: false, plugins: new Set<string>() }));
vi.mock('@capacitor/core', () => ({
  Capacitor: {
    isNativePlatform: () => platform.native,
    isPluginAvailable: (name: string) => platform.plugins.has(name),
  },
}));

const status = (location: PermissionStatus['location'], coarseLocation = location): PermissionStatus => ({
  location,
  coarseLocation,
});
const position = {
  timestamp: 1,
  coords: {
    latitude: -33.87,
    longitude: 151.21,
    accuracy: 12,
    altitude: null,
    altitudeAccuracy: null,
    speed: null,
    heading: null,
  },
} as Position;

function fakePlugin(overrides: Partial<GeolocationPlugin> = {}) {
  return {
    checkPermissions: vi.fn(async () => status('granted')),
    requestPermissions: vi.fn(async () => status('granted')),
    getCurrentPosition: vi.fn(async () => position),
    ...overrides,
  } as unknown as GeolocationPlugin &
    Record<'checkPermissions' | 'requestPermissions' | 'getCurrentPosition', ReturnType<typeof vi.fn>>;
}

/** One request through the source; resolves with whichever callback answered. */
function ask(plugin: GeolocationPlugin): Promise<{ fix?: Fix; error?: PositionFailure }> {
  return new Promise((resolve) =>
    pluginSource(async () => plugin).getCurrentPosition(
      (fix) => resolve({ fix }),
      (error) => resolve({ error }),
    ),
  );
}

describe('the position from the phone', () => {
  it('hands on the fix, asked for with no options', async () => {
    const plugin = fakePlugin();
    await expect(ask(plugin)).resolves.toEqual({ fix: { coords: { latitude: -33.87, longitude: 151.21 } } });
    expect(plugin.getCurrentPosition).toHaveBeenCalledWith();
    expect(plugin.requestPermissions).not.toHaveBeenCalled();
  });

  it.each([
    ['not yet asked', status('prompt'), status('granted'), true],
    ['refused before', status('denied'), status('granted'), true],
    ['approximate only', status('prompt'), status('denied', 'granted'), true],
    ['refused now', status('prompt-with-rationale'), status('denied'), false],
  ])('asks for the permission when it is %s', async (_case, before, after, fixes) => {
    const plugin = fakePlugin({ checkPermissions: vi.fn(async () => before), requestPermissions: vi.fn(async () => after) });
    const answer = await ask(plugin);
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(1);
    if (fixes) expect(answer.fix).toBeDefined();
    else {
      expect(answer.error?.code).toBe(PERMISSION_DENIED);
      expect(plugin.getCurrentPosition).not.toHaveBeenCalled();
    }
  });

  it.each([
    ['OS-PLUG-GLOC-0003', 'Location permission request was denied.', PERMISSION_DENIED],
    ['OS-PLUG-GLOC-0008', "Application's use of location services was restricted.", PERMISSION_DENIED],
    ['OS-PLUG-GLOC-0010', 'Could not obtain location in time. Try with a higher timeout.', TIMEOUT],
    ['OS-PLUG-GLOC-0007', 'Location services are not enabled.', POSITION_UNAVAILABLE],
    ['OS-PLUG-GLOC-0002', 'There was en error trying to obtain the location.', POSITION_UNAVAILABLE],
    [undefined, 'plugin went away', POSITION_UNAVAILABLE],
  ])('maps the plugin error %s to the kind %i of a browser', async (code, message, kind) => {
    const plugin = fakePlugin({ getCurrentPosition: vi.fn(() => Promise.reject(Object.assign(new Error(message), { code }))) });
    await expect(ask(plugin)).resolves.toEqual({ error: { code: kind, message } });
  });

  it('counts switched-off location services, which make the permission check throw, as unavailable', async () => {
    const plugin = fakePlugin({
      checkPermissions: vi.fn(() =>
        Promise.reject(Object.assign(new Error('Location services are not enabled.'), { code: 'OS-PLUG-GLOC-0007' })),
      ),
    });
    expect((await ask(plugin)).error?.code).toBe(POSITION_UNAVAILABLE);
  });
});

describe('positionService', () => {
  beforeEach(() => {
    platform.native = false;
    platform.plugins.clear();
  });

  it('is the plugin inside the phone shells, and none when the shell lacks the plugin', () => {
    platform.native = true;
    expect(positionService()).toBeUndefined();
    platform.plugins.add('Geolocation');
    expect(positionService()).toBeDefined();
    expect(positionService()).not.toBe(globalThis.navigator?.geolocation);
  });

  it("is the browser's own service in a browser", () => {
    const geolocation = { getCurrentPosition: vi.fn() };
    vi.stubGlobal('navigator', { geolocation });
    try {
      expect(positionService()).toBe(geolocation);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
