/*
 * Checks which implementation the map loaders choose and how long they keep it, with the settings
 * and the four implementation modules faked. The key in the shared state picks Google or local,
 * the failure counters make the next loads reject, and `created` lists what was really built, in
 * order. Loaders remember their result in module state, so each test imports a fresh copy after
 * the reset.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const state = vi.hoisted(() => ({ mapsKey: '', googleFails: 0, displayFails: 0, created: [] as string[] }));

vi.mock('../../config/settings', () => ({
  settings: {
    // A getter, so the key a test sets is read when a loader runs, not when the fake settings are
    // made.
    get mapsKey() {
      return state.mapsKey;
    },
    localMapsUrl: 'http://local.test/maps',
    mapsMapId: 'MAP1',
    mapTilesUrl: 'https://tiles.test/{z}/{x}/{y}.png',
  },
}));
vi.mock('./google', () => ({
  createGoogleMaps: (key: string) => {
    // A failing load uses up one count and records nothing, so `created` holds successful builds
    // alone.
    if (state.googleFails > 0) {
      state.googleFails -= 1;
      return Promise.reject(new Error('loader failed'));
    }
    state.created.push(`google ${key}`);
    return Promise.resolve({ kind: 'google' });
  },
}));
vi.mock('./local', () => ({
  createLocalMaps: (url: string) => {
    state.created.push(`local ${url}`);
    return { kind: 'local' };
  },
}));

vi.mock('./google/display', () => ({
  createGoogleDisplay: (key: string, mapId: string) => {
    if (state.displayFails > 0) {
      state.displayFails -= 1;
      return Promise.reject(new Error('loader failed'));
    }
    state.created.push(`google display ${key} ${mapId}`);
    return Promise.resolve({ kind: 'google display' });
  },
}));
vi.mock('./local/display', () => ({
  createLocalDisplay: (url: string, tiles: { url: string; attribution: string }) => {
    state.created.push(`local display ${url} ${tiles.url}`);
    return { kind: 'local display' };
  },
}));

beforeEach(() => {
  // Without this the next import would return loaders that still hold the instance of the previous
  // test.
  vi.resetModules();
  state.created = [];
  state.googleFails = 0;
  state.displayFails = 0;
});

describe('loadMaps', () => {
  it('uses the local maps layer without a key, one instance for every call', async () => {
    state.mapsKey = '';
    const { loadMaps } = await import('.');
    // Both calls start before either has settled, so they must share the pending promise and not
    // merely a finished instance.
    const [a, b] = await Promise.all([loadMaps(), loadMaps()]);
    expect(a).toBe(b);
    expect(state.created).toEqual(['local http://local.test/maps']);
  });

  it('uses Google Maps with a key, and tries again after the library failed to load', async () => {
    state.mapsKey = 'KEY1';
    state.googleFails = 1;
    const { loadMaps } = await import('.');
    await expect(loadMaps()).rejects.toThrow('loader failed');
    await expect(loadMaps()).resolves.toEqual({ kind: 'google' });
    // The rejected first call was forgotten and the second one built the adapter; this third call
    // must reuse it, hence a single entry.
    await loadMaps();
    expect(state.created).toEqual(['google KEY1']);
  });
});

describe('loadMapDisplay', () => {
  it('uses Leaflet with the local maps layer and the tile address without a key, one instance for every call', async () => {
    state.mapsKey = '';
    const { loadMapDisplay } = await import('.');
    const [a, b] = await Promise.all([loadMapDisplay(), loadMapDisplay()]);
    expect(a).toBe(b);
    expect(state.created).toEqual(['local display http://local.test/maps https://tiles.test/{z}/{x}/{y}.png']);
  });

  it('uses Google Maps with the key and the map id, and tries again after the library failed to load', async () => {
    state.mapsKey = 'KEY1';
    state.displayFails = 1;
    const { loadMapDisplay, loadMaps } = await import('.');
    await expect(loadMapDisplay()).rejects.toThrow('loader failed');
    await expect(loadMapDisplay()).resolves.toEqual({ kind: 'google display' });
    await loadMapDisplay();
    // The two loaders keep separate instances: a loaded display does not stand in for the adapter,
    // so this adds a second entry.
    await loadMaps();
    expect(state.created).toEqual(['google display KEY1 MAP1', 'google KEY1']);
  });
});
