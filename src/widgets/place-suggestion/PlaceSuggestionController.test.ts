/*
 * Drives the suggestion controller without a DOM, on fake timers and a stub maps source. A typical
 * test types through Input, advances the clock past the delay so that the request goes out and its
 * promises settle, then checks the list or picks from it. Places handed over land in an array, so
 * an empty array proves that nothing was passed on. Several tests change the text or leave while
 * an answer is pending, to show that a stale turn is ignored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PickedPlace, PlaceSuggestion } from '../../platform/maps';
import { PlaceSuggestionController, SUGGEST_DELAY_MS, type PlaceSource } from './PlaceSuggestionController';

const RYDE: PickedPlace = {
  formatted_address: 'Ryde NSW 2112, Australia',
  address_components: [{ long_name: 'Ryde', short_name: 'Ryde', types: ['locality'] }],
  geometry: { location: { lat: -33.815, lng: 151.103 } },
};
const SUGGESTIONS: PlaceSuggestion[] = [
  { id: 'a', text: 'Ryde NSW 2112' },
  { id: 'b', text: 'East Ryde NSW 2113' },
];

/**
 * Builds a fresh controller per test. The overrides are spread last, so a test replaces just the
 * call it cares about and keeps the succeeding defaults for the rest.
 */
function setup(source: Partial<PlaceSource> = {}) {
  const maps: PlaceSource = {
    suggestPlaces: vi.fn(() => Promise.resolve(SUGGESTIONS)),
    resolvePlace: vi.fn(() => Promise.resolve(RYDE)),
    ...source,
  };
  const picked: PickedPlace[] = [];
  const ctrl = new PlaceSuggestionController(
    () => Promise.resolve(maps),
    () => 'AU',
    (p) => picked.push(p),
  );
  return { ctrl, maps, picked };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.useRealTimers());

describe('PlaceSuggestionController', () => {
  it('asks once per pause in typing, restricted to the country, and lists the answer', async () => {
    const { ctrl, maps } = setup();
    ctrl.Input('r');
    ctrl.Input('ry');
    ctrl.Input(' ryde ');
    // The async variant also runs promise callbacks, which the list needs: it is filled a few then
    // steps after the timer fires. Each Input cleared the timer before it, so three keystrokes
    // leave one request, sent with trimmed text.
    await vi.advanceTimersByTimeAsync(SUGGEST_DELAY_MS);
    expect(maps.suggestPlaces).toHaveBeenCalledTimes(1);
    expect(maps.suggestPlaces).toHaveBeenCalledWith('ryde', 'AU');
    expect(ctrl.open).toBe(true);
    expect(ctrl.suggestions).toEqual(SUGGESTIONS);
  });

  it('drops an answer to text that has changed since', async () => {
    let answer: (list: PlaceSuggestion[]) => void = () => {};
    // The resolver is captured when suggestPlaces runs, so the delay must pass before answer does
    // anything.
    const { ctrl } = setup({ suggestPlaces: () => new Promise((r) => (answer = r)) });
    ctrl.Input('ryde');
    await vi.advanceTimersByTimeAsync(SUGGEST_DELAY_MS);
    ctrl.Input('');
    answer(SUGGESTIONS);
    await vi.advanceTimersByTimeAsync(0);
    expect(ctrl.open).toBe(false);
    expect(ctrl.suggestions).toEqual([]);
  });

  it('closes the list when suggestions fail', async () => {
    const { ctrl } = setup({ suggestPlaces: () => Promise.reject(new Error('offline')) });
    ctrl.Input('ryde');
    await vi.advanceTimersByTimeAsync(SUGGEST_DELAY_MS);
    expect(ctrl.open).toBe(false);
  });

  it('moves the highlight with wrap-round and picks it: the place comes with plain numbers', async () => {
    // Coordinates as methods, the way a maps library may give them. JSON.stringify calls toJSON,
    // so a JSON copy ends up with two numbers.
    const latLng = { lat: () => -33.815, lng: () => 151.103, toJSON: () => ({ lat: -33.815, lng: 151.103 }) };
    const resolvePlace = vi.fn(() => Promise.resolve({ ...RYDE, geometry: { location: latLng } } as unknown as PickedPlace));
    const { ctrl, picked } = setup({ resolvePlace });
    ctrl.Input('ryde');
    await vi.advanceTimersByTimeAsync(SUGGEST_DELAY_MS);
    // With nothing highlighted, a step back goes to the last of two options, index 1; the step
    // forward then gives (1 + 1 + 2) % 2 = 0.
    ctrl.Move(-1);
    expect(ctrl.activeIndex).toBe(1);
    ctrl.Move(1);
    expect(ctrl.activeIndex).toBe(0);
    expect(ctrl.PickActive()).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(resolvePlace).toHaveBeenCalledWith(SUGGESTIONS[0]);
    expect(picked).toEqual([RYDE]);
    expect(ctrl.text).toBe(RYDE.formatted_address);
    expect(ctrl.open).toBe(false);
  });

  it('hands over nothing for typed text, a failed pick or a place without a point', async () => {
    const { ctrl, picked } = setup({ resolvePlace: () => Promise.resolve({ formatted_address: 'Nowhere' } as PickedPlace) });
    ctrl.Input('ryde');
    await vi.advanceTimersByTimeAsync(SUGGEST_DELAY_MS);
    // The list is open but activeIndex is still -1, so this starts no pick.
    expect(ctrl.PickActive()).toBe(false);
    ctrl.Pick(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(picked).toEqual([]);
  });

  it('ignores a pick that resolves after the field has gone', async () => {
    const { ctrl, picked } = setup();
    ctrl.Input('ryde');
    await vi.advanceTimersByTimeAsync(SUGGEST_DELAY_MS);
    ctrl.Pick(0);
    // Leave bumps the turn before the pick's promises run, so the resolved place no longer matches
    // and is dropped.
    ctrl.Leave();
    await vi.advanceTimersByTimeAsync(0);
    expect(picked).toEqual([]);
  });

  it('shows the text the screen sets, and drops suggestions asked for before', async () => {
    const { ctrl, maps } = setup();
    ctrl.Input('ryde');
    ctrl.Show('2000');
    await vi.advanceTimersByTimeAsync(SUGGEST_DELAY_MS);
    expect(maps.suggestPlaces).not.toHaveBeenCalled();
    expect(ctrl.text).toBe('2000');
    expect(ctrl.open).toBe(false);
  });
});
