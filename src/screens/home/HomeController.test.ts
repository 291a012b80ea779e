/*
 * Runs HomeController against a map-backed storage, a port of mocks and a fake clock. The setup
 * seeds the storage, builds the two stores on it and calls Enter, so each test starts from a
 * screen that has already read its favourite. From there the tests follow three things: what entry
 * shows, which search each mix of typed text, pick and location button leads to, and how the two
 * panels open and close over time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOCAL_STORE } from '../../config/constants';
import type { PickedPlace } from '../../platform/maps';
import { KeyValueStore } from '../../services/storage';
import { SearchLocationStore } from '../../widgets/place-suggestion/searchLocation';
import { HomeController, type HomePort, type PanelName } from './HomeController';

/**
 * The map is public so that tests can look at what was written, or empty it. A missing key gives
 * null, as in the browser's Storage.
 */
class MemoryStorage {
  readonly map = new Map<string, string>();
  getItem(k: string): string | null {
    return this.map.get(k) ?? null;
  }
  setItem(k: string, v: string): void {
    this.map.set(k, v);
  }
  removeItem(k: string): void {
    this.map.delete(k);
  }
}

const PLACE: PickedPlace = {
  formatted_address: 'Ryde NSW 2112, Australia',
  address_components: [],
  geometry: { location: { lat: -33.8, lng: 151.1 } },
};
/**
 * Extra is a field the controller does not use; the entry test compares the whole record, so
 * reading a favourite must keep such fields.
 */
const FAVORITE = { Name: 'RYDE', SiteCode: 'RY1', Extra: 'kept' };

function setup(options: { favorite?: string; now?: Date } = {}) {
  const storage = new MemoryStorage();
  // Written before Enter, which reads the favourite once; a later write would not reach the
  // branch.
  if (options.favorite !== undefined) storage.setItem(LOCAL_STORE.FAVORITE_BRANCH, options.favorite);
  // A place is already stored in every test, so those that prove a new write empty the map first
  // or pick another address.
  storage.setItem(LOCAL_STORE.SEARCH_LOCATION, JSON.stringify(PLACE));
  const animations: [PanelName, string, number, number][] = [];
  const port = {
    clearTitleBar: vi.fn(),
    scrollTop: vi.fn(),
    animatePanel: vi.fn((name: PanelName, direction: 'open' | 'close', height: number, ms: number) => {
      // Noted when the animation starts, not when it ends. The promise resolves ms later on the
      // fake clock, and that is when the panel's phase can move on.
      animations.push([name, direction, height, ms]);
      return new Promise<void>((resolve) => setTimeout(resolve, ms));
    }),
    search: vi.fn(),
    openFavorite: vi.fn(),
    openSliders: vi.fn(),
    openReferred: vi.fn(),
    track: vi.fn(),
  } satisfies HomePort;
  // Months count from zero: this is 1 June 2020, outside the season, so the seasonal panel is off
  // unless a test passes its own date.
  const now = options.now ?? new Date(2020, 5, 1);
  const store = new KeyValueStore(() => storage as unknown as Storage, 'test');
  // The test gets the same place store as the controller, so it can read the place the way another
  // holder of that store would.
  const places = new SearchLocationStore(store);
  const ctrl = new HomeController(store, places, port, () => now);
  ctrl.Enter();
  return { ctrl, port, storage, animations, places };
}

// Fake timers must be in before setup runs, since Enter schedules the title bar's delay straight
// away.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('HomeController on entry', () => {
  it('with a favourite, clears the title bar after 600 ms, and not once the screen has gone', () => {
    const { ctrl, port } = setup({ favorite: JSON.stringify(FAVORITE) });
    expect(ctrl.branch).toEqual(FAVORITE);
    vi.advanceTimersByTime(599);
    expect(port.clearTitleBar).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(port.clearTitleBar).toHaveBeenCalledTimes(1);

    // A second screen with its own port. It leaves 300 ms into its 600 ms wait, and Leave clears
    // the timer, so the next 1000 ms bring no call.
    const left = setup({ favorite: JSON.stringify(FAVORITE) });
    vi.advanceTimersByTime(300);
    left.ctrl.Leave();
    vi.advanceTimersByTime(1000);
    expect(left.port.clearTitleBar).not.toHaveBeenCalled();
  });

  // Whatever is stored but unusable must end as no branch at all, since the branch alone decides
  // whether the title bar's timer is set. For the first row setup writes nothing.
  it.each([
    ['none', undefined],
    ['broken JSON', '{oops'],
    ['a list', '[1]'],
    ['a centre without a name', JSON.stringify({ Name: '', SiteCode: 'X' })],
    ['a centre whose name is a record', JSON.stringify({ Name: { a: 1 } })],
    ['a bus visit', JSON.stringify({ Type: 'Bus', Name: 'Ryde', Stakeholder: 'Ryde' })],
  ])('with %s stored, shows no favourite and keeps the bar', (_n, favorite) => {
    const { ctrl, port } = setup({ favorite });
    expect(ctrl.branch).toBeUndefined();
    vi.advanceTimersByTime(1000);
    expect(port.clearTitleBar).not.toHaveBeenCalled();
  });

  // The last second counts in full: SEASON_END is 23:59:59, and Enter compares with less than that
  // plus 1000 ms. So 23:59:59.999 on 6 January is still in, and midnight is out.
  it.each([
    [new Date(2018, 10, 30, 23, 59, 59), false],
    [new Date(2018, 11, 1, 0, 0, 0), true],
    [new Date(2019, 0, 6, 23, 59, 59, 999), true],
    [new Date(2019, 0, 7, 0, 0, 0), false],
  ])('the seasonal panel at %s: %s', (now, shown) => {
    const { ctrl } = setup({ now });
    expect(ctrl.showXmas).toBe(shown);
    expect(ctrl.xmasContent).toBe(false);
  });
});

describe('HomeController.SearchBranch', () => {
  it('with the location: forgets the place, searches near the user and tracks "search go"', () => {
    const { ctrl, port, storage } = setup();
    ctrl.location = PLACE;
    ctrl.SearchBranch(true);
    expect(storage.map.has(LOCAL_STORE.SEARCH_LOCATION)).toBe(false);
    expect(ctrl.location).toBeUndefined();
    expect(port.track).toHaveBeenCalledWith('search go');
    expect(port.search).toHaveBeenCalledWith({});
  });

  it('with a picked place: stores it before the search and tracks "search go use map"', () => {
    const { ctrl, port, storage } = setup();
    // Emptied so that a place found during the search can only have come from this SearchBranch
    // call.
    storage.map.clear();
    ctrl.location = PLACE;
    // The check sits inside the mock to prove the order: at the moment the search opens, the place
    // must already be stored. Looking afterwards would also pass if it were stored too late.
    port.search.mockImplementation(() =>
      expect(JSON.parse(storage.map.get(LOCAL_STORE.SEARCH_LOCATION) ?? 'null')).toEqual(PLACE),
    );
    ctrl.SearchBranch();
    expect(port.track).toHaveBeenCalledWith('search go use map');
    expect(port.search).toHaveBeenCalledWith({ postal_code: 'AA9999AA' });
  });

  it('with nothing picked: searches without a postcode and tracks "search use location"; the stored place stays', () => {
    const { ctrl, port, storage } = setup();
    ctrl.SearchBranch();
    expect(port.track).toHaveBeenCalledWith('search use location');
    // This matcher treats an undefined postal_code like a missing one, so the tracked label and
    // the place still in storage are what tell this case from the location button.
    expect(port.search).toHaveBeenCalledWith({ postal_code: undefined });
    expect(storage.map.has(LOCAL_STORE.SEARCH_LOCATION)).toBe(true);
  });

  // The last column is the field's text afterwards. A postcode is put back trimmed, so ' 2109 '
  // becomes '2109'. A place name is sent trimmed, but the field keeps ' Ryde ' as typed. Blanks
  // alone count as no text, so the field names the stored place.
  it.each([
    ['a typed postcode', '3000', { postal_code: '3000' }, '3000'],
    ['a typed postcode with blanks around it', ' 2109 ', { postal_code: '2109' }, '2109'],
    ['a place name, for the search screen to find', ' Ryde ', { place: 'Ryde' }, ' Ryde '],
    ['a number that is no postcode, as a place name', '30000', { place: '30000' }, '30000'],
    ['nothing: the stored place is searched', '  ', { postal_code: undefined }, PLACE.formatted_address],
  ])('Go with %s, nothing picked', (_case, typed, params, shown) => {
    const { ctrl, port } = setup();
    ctrl.placeText = typed;
    ctrl.SearchBranch();
    expect(port.track).toHaveBeenCalledWith('search use location');
    expect(port.search).toHaveBeenCalledWith(params);
    expect(ctrl.placeText).toBe(shown);
  });

  it('Go with other text typed over a pick asks for the place typed', () => {
    const { ctrl, port } = setup();
    ctrl.onAddressSelection(PLACE);
    // The pick has already searched with the same parameters; without this reset the next check
    // could pass on that earlier call.
    port.search.mockClear();
    // Text equal to the pick's address keeps the pick. Only different text, such as 'Parramatta'
    // below, drops it and is searched as a name.
    ctrl.placeText = PLACE.formatted_address;
    ctrl.SearchBranch();
    expect(port.search).toHaveBeenLastCalledWith({ postal_code: 'AA9999AA' });
    ctrl.placeText = 'Parramatta';
    ctrl.SearchBranch();
    expect(port.search).toHaveBeenLastCalledWith({ place: 'Parramatta' });
    expect(ctrl.location).toBeUndefined();
  });

  it('a postcode typed after a pick is searched instead of the pick', () => {
    const { ctrl, port } = setup();
    ctrl.location = PLACE;
    // The typed postcode clears the location before the branches are chosen, so the pick cannot
    // win.
    ctrl.placeText = '4000';
    ctrl.SearchBranch();
    expect(port.search).toHaveBeenCalledWith({ postal_code: '4000' });
  });

  it('the location button ignores a typed postcode', () => {
    const { ctrl, port } = setup();
    ctrl.placeText = '3000';
    ctrl.SearchBranch(true);
    expect(port.search).toHaveBeenCalledWith({});
    expect(ctrl.placeText).toBe('');
  });

  it('a pick the phone cannot store is kept for this run, so the search screen still finds it', () => {
    const { ctrl, port, storage, places } = setup();
    // Replaced after setup, so the seeded place is in storage and only the writes of the pick
    // fail.
    storage.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const other = { ...PLACE, formatted_address: 'Parramatta NSW 2150, Australia' };
    ctrl.onAddressSelection(other);
    expect(port.search).toHaveBeenCalledWith({ postal_code: 'AA9999AA' });
    expect(ctrl.location).toEqual(other);
    // The search screen reads the place through the same single store: the pick, not the older place.
    expect(places.Get()).toEqual(other);
    // The older seeded place is gone as well, although the new one could not be written; left
    // there, it could be read back later in place of the pick.
    expect(storage.map.has(LOCAL_STORE.SEARCH_LOCATION)).toBe(false);
  });

  it('a pick stores the place and opens the search at once, without an event', () => {
    const { ctrl, port, storage } = setup();
    storage.map.clear();
    ctrl.onAddressSelection(PLACE);
    expect(JSON.parse(storage.map.get(LOCAL_STORE.SEARCH_LOCATION) ?? 'null')).toEqual(PLACE);
    expect(port.search).toHaveBeenCalledWith({ postal_code: 'AA9999AA' });
    // Only SearchBranch tracks; a pick opens its search directly from onAddressSelection.
    expect(port.track).not.toHaveBeenCalled();
  });
});

describe('HomeController.ToggleModal', () => {
  it('opens after 300 ms over 500 ms, and closes with a scroll to the top, discarding the form at the end', async () => {
    const { ctrl, port, animations } = setup({ favorite: JSON.stringify(FAVORITE) });
    ctrl.ToggleModal('query-modal');
    expect(ctrl.activeModal).toBe('query-modal');
    // The async form also lets promises settle between timers, which the phases need because they
    // follow the animation's promise.
    await vi.advanceTimersByTimeAsync(299);
    expect(animations).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(animations).toEqual([['query-modal', 'open', 530, 500]]);
    await vi.advanceTimersByTimeAsync(500);
    expect(ctrl.phase['query-modal']).toBe('open');

    ctrl.ToggleModal('query-modal');
    expect(port.scrollTop).toHaveBeenCalledTimes(1);
    // Checked with no time passed: closing starts at once, and only opening waits 300 ms.
    expect(animations[1]).toEqual(['query-modal', 'close', 530, 500]);
    await vi.advanceTimersByTimeAsync(499);
    // The panel stays active until its closing animation has ended, so its form is not discarded
    // while still in sight.
    expect(ctrl.activeModal).toBe('query-modal');
    await vi.advanceTimersByTimeAsync(1);
    expect(ctrl.activeModal).toBe('');
    expect(ctrl.phase['query-modal']).toBe('closed');
  });

  it('switches from one panel to the other directly; the old closing does not close the new one', async () => {
    const { ctrl, animations } = setup({ favorite: JSON.stringify(FAVORITE) });
    ctrl.ToggleModal('query-modal');
    // 300 ms of delay plus 500 ms of animation: the first panel is fully open before the switch.
    await vi.advanceTimersByTimeAsync(800);
    ctrl.ToggleModal('appointment-modal');
    expect(ctrl.activeModal).toBe('appointment-modal');
    expect(ctrl.phase['query-modal']).toBe('closing');
    // The old panel's closing ends at 500 ms, in the middle of the new one's opening (300 to 800
    // ms), and must not reset the active panel then.
    await vi.advanceTimersByTimeAsync(800);
    expect(ctrl.activeModal).toBe('appointment-modal');
    expect(ctrl.phase).toEqual({ 'query-modal': 'closed', 'appointment-modal': 'open' });
    expect(animations.slice(1)).toEqual([
      ['query-modal', 'close', 530, 500],
      ['appointment-modal', 'open', 830, 500],
    ]);
  });

  it('a second tap before the opening starts closes the panel and never opens it', async () => {
    const { ctrl, animations } = setup({ favorite: JSON.stringify(FAVORITE) });
    ctrl.ToggleModal('appointment-modal');
    await vi.advanceTimersByTimeAsync(100);
    ctrl.ToggleModal('appointment-modal');
    // A third tap while the panel is closing changes nothing: the list below holds a single close
    // and no open.
    ctrl.ToggleModal('appointment-modal');
    await vi.advanceTimersByTimeAsync(2000);
    expect(animations).toEqual([['appointment-modal', 'close', 830, 500]]);
    expect(ctrl.activeModal).toBe('');
  });

  it('Edit, More, Quick tips and the link rows go through the port; More opens the favourite by its name as text', () => {
    // The stored name is a number, so this covers its conversion: the screen and the port both get
    // the text '42'.
    const { ctrl, port } = setup({ favorite: JSON.stringify({ Name: 42, SiteCode: 'N' }) });
    expect(ctrl.favoriteName).toBe('42');
    ctrl.EditFavorite();
    ctrl.OpenFavorite();
    ctrl.ShowTips();
    ctrl.OpenLink('app.products');
    expect(port.search).toHaveBeenCalledWith({});
    expect(port.openFavorite).toHaveBeenCalledWith('42');
    expect(port.openSliders).toHaveBeenCalledTimes(1);
    expect(port.openReferred).toHaveBeenCalledWith('app.products');
  });

  it('the seasonal controls only expand and collapse the text', () => {
    const { ctrl } = setup();
    ctrl.ShowXmasContent();
    expect(ctrl.xmasContent).toBe(true);
    ctrl.HideXmasContent();
    expect(ctrl.xmasContent).toBe(false);
  });
});
