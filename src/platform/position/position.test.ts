/*
 * Checks `pluginSource` against a fake plugin built like Capacitor's proxy, and `positionService`
 * against a mocked platform. `ask` turns one callback request into a promise that also ends when
 * neither callback runs, and `answerOf` makes that silence an error, so a hanging request fails
 * the test with a clear reason. The first group runs on real timers; the cases where the plugin
 * never answers use fake ones, so the time limit passes at once. The mocked platform state is
 * shared by the whole file and reset only for the `positionService` tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GeolocationPlugin, PermissionStatus, Position } from '@capacitor/geolocation';
import { REQUEST_TIMEOUT_MS } from '../../config/constants';
import {
  PERMISSION_DENIED,
  POSITION_UNAVAILABLE,
  TIMEOUT,
  pluginSource,
  positionService,
  type Fix,
  type PositionFailure,
} from './index';

/**
 * Vitest lifts `vi.mock` above the imports, so the state its factory closes over has to be lifted
 * too. Tests change this object in place, and the mock reads it anew at each call.
 */
const platform = vi.hoisted(() => ({ native: false, plugins: new Set<string>() }));
vi.mock('@capacitor/core', () => ({
  Capacitor: {
    isNativePlatform: () => platform.native,
    isPluginAvailable: (name: string) => platform.plugins.has(name),
  },
}));

/**
 * With one argument both accuracies get the same answer, so `status('denied')` refuses both, while
 * `status('denied', 'granted')` allows only the approximate position.
 */
const status = (location: PermissionStatus['location'], coarseLocation = location): PermissionStatus => ({
  location,
  coarseLocation,
});
/**
 * Carries more than the source hands on: the exact comparison below passes only if latitude and
 * longitude alone come through.
 */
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

type Methods = Record<'checkPermissions' | 'requestPermissions' | 'getCurrentPosition', ReturnType<typeof vi.fn>>;

/**
 * A plugin as Capacitor hands it out: a proxy that answers every property with a method, `then`
 * included, whose answer never calls back what a promise gives it.
 */
function fakePlugin(overrides: Partial<Methods> = {}) {
  const methods: Methods = {
    checkPermissions: vi.fn(async () => status('granted')),
    requestPermissions: vi.fn(async () => status('granted')),
    getCurrentPosition: vi.fn(async () => position),
    ...overrides,
  };
  return new Proxy(methods, {
    // `then` is not among the methods, so it gets the fallback. A promise resolved with this proxy
    // would call that fallback, which ignores the callbacks it is given, and the promise would
    // stay pending.
    get: (target, name) =>
      name in target
        ? target[name as keyof Methods]
        : () => Promise.reject(new Error(`"Geolocation.${String(name)}()" is not implemented on android`)),
  }) as unknown as GeolocationPlugin & Methods;
}

/** One request through the source; resolves with whichever callback answered, or says it never settled. */
function ask(plugin: GeolocationPlugin, patience = 200): Promise<{ fix?: Fix; error?: PositionFailure } | 'never settled'> {
  // The plugin travels inside a module object, since the async loader would hang if it returned
  // the proxy itself. Whichever promise settles first wins, so a request without an answer ends as
  // 'never settled' after `patience` milliseconds.
  return Promise.race([
    new Promise<{ fix?: Fix; error?: PositionFailure }>((resolve) =>
      pluginSource(async () => ({ Geolocation: plugin })).getCurrentPosition(
        (fix) => resolve({ fix }),
        (error) => resolve({ error }),
      ),
    ),
    new Promise<'never settled'>((resolve) => setTimeout(() => resolve('never settled'), patience)),
  ]);
}

const answerOf = async (plugin: GeolocationPlugin) => {
  const answer = await ask(plugin);
  if (answer === 'never settled') throw new Error('the request never settled');
  return answer;
};

describe('the position from the phone', () => {
  it('hands on the fix, asked for with no options, from a plugin that answers every name as Capacitor does', async () => {
    const plugin = fakePlugin();
    // Makes sure the fake really has a `then`; without it the test would pass even for a source
    // that resolves a promise with the plugin.
    expect(typeof (plugin as unknown as { then: unknown }).then).toBe('function');
    await expect(ask(plugin)).resolves.toEqual({ fix: { coords: { latitude: -33.87, longitude: 151.21 } } });
    // An empty argument list is what is checked here: passing even an options object would fail.
    expect(plugin.getCurrentPosition).toHaveBeenCalledWith();
    expect(plugin.requestPermissions).not.toHaveBeenCalled();
  });

  // Each row gives the status before the prompt, the status after it, and whether a fix follows.
  // In the third row the precise position is denied but the approximate one granted, which is
  // enough.
  it.each([
    ['not yet asked', status('prompt'), status('granted'), true],
    ['refused before', status('denied'), status('granted'), true],
    ['approximate only', status('prompt'), status('denied', 'granted'), true],
    ['refused now', status('prompt-with-rationale'), status('denied'), false],
  ])('asks for the permission when it is %s', async (_case, before, after, fixes) => {
    const plugin = fakePlugin({ checkPermissions: vi.fn(async () => before), requestPermissions: vi.fn(async () => after) });
    const answer = await answerOf(plugin);
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(1);
    if (fixes) expect(answer.fix).toBeDefined();
    else {
      expect(answer.error?.code).toBe(PERMISSION_DENIED);
      // A refusal must end the request before the position is asked for.
      expect(plugin.getCurrentPosition).not.toHaveBeenCalled();
    }
  });

  // The code alone decides the kind and the message passes through unchanged. An error without a
  // code, as in the last row, falls to the unavailable position.
  it.each([
    ['OS-PLUG-GLOC-0003', 'Location permission request was denied.', PERMISSION_DENIED],
    ['OS-PLUG-GLOC-0008', "Application's use of location services was restricted.", PERMISSION_DENIED],
    ['OS-PLUG-GLOC-0010', 'Could not obtain location in time. Try with a higher timeout.', TIMEOUT],
    ['OS-PLUG-GLOC-0007', 'Location services are not enabled.', POSITION_UNAVAILABLE],
    ['OS-PLUG-GLOC-0002', 'There was en error trying to obtain the location.', POSITION_UNAVAILABLE],
    [undefined, 'plugin went away', POSITION_UNAVAILABLE],
  ])('maps the plugin error %s (%s) to the kind %i of a browser', async (code, message, kind) => {
    const plugin = fakePlugin({ getCurrentPosition: vi.fn(() => Promise.reject(Object.assign(new Error(message), { code }))) });
    await expect(ask(plugin)).resolves.toEqual({ error: { code: kind, message } });
  });

  // Here the rejection comes from the first plugin call, before any position is requested, and
  // must still reach the failure callback.
  it('counts switched-off location services, which make the permission check throw, as unavailable', async () => {
    const plugin = fakePlugin({
      checkPermissions: vi.fn(() =>
        Promise.reject(Object.assign(new Error('Location services are not enabled.'), { code: 'OS-PLUG-GLOC-0007' })),
      ),
    });
    expect((await answerOf(plugin)).error?.code).toBe(POSITION_UNAVAILABLE);
  });
});

describe('a plugin that never answers', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // A new spy each time, whose promise stays pending for good.
  const never = () => vi.fn(() => new Promise(() => {}));

  it.each([
    ['the permission check', { checkPermissions: never() }],
    ['the position', { getCurrentPosition: never() }],
  ])('ends %s as a time-out after the time limit', async (_what, overrides) => {
    // The patience outlasts the time limit by a second, so the source's own time-out has to win
    // the race.
    const answer = ask(fakePlugin(overrides), REQUEST_TIMEOUT_MS + 1000);
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await answer).toMatchObject({ error: { code: TIMEOUT } });
  });

  it('waits for the person at the permission prompt as long as they take', async () => {
    const plugin = fakePlugin({ checkPermissions: vi.fn(async () => status('prompt')), requestPermissions: never() });
    // The two advances of five limits add up to the patience of ten, so 'never settled' wins. A
    // time limit on the prompt would have answered with a time-out long before.
    const answer = ask(plugin, 10 * REQUEST_TIMEOUT_MS);
    await vi.advanceTimersByTimeAsync(5 * REQUEST_TIMEOUT_MS);
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(5 * REQUEST_TIMEOUT_MS);
    expect(await answer).toBe('never settled');
  });
});

describe('positionService', () => {
  // The state object outlives each test, so a shell or plugin set by one would leak into the next.
  beforeEach(() => {
    platform.native = false;
    platform.plugins.clear();
  });

  it('is the plugin inside the phone shells, and none when the shell lacks the plugin', () => {
    platform.native = true;
    expect(positionService()).toBeUndefined();
    platform.plugins.add('Geolocation');
    expect(positionService()).toBeDefined();
    // Being defined is not enough: inside a shell the answer must not be the browser's service.
    expect(positionService()).not.toBe(globalThis.navigator?.geolocation);
  });

  it("is the browser's own service in a browser", () => {
    const geolocation = { getCurrentPosition: vi.fn() };
    vi.stubGlobal('navigator', { geolocation });
    // The stub is global, so it is removed even when the expectation throws.
    try {
      expect(positionService()).toBe(geolocation);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
