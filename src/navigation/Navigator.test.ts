/*
 * Drives the navigator with the app's real states on an in-memory history and checks what a user
 * would notice: the screen on show, the address, the back arrow, the stack and the page views
 * sent. `boot` wires a fresh navigator, shell controller and listener for a test, with a spy in
 * place of the analytics transport. The first group covers finished navigations, the second holds
 * screen loading open to look at the time in between, and the last covers the hotline call.
 * Services live in a shared registry, so `boot` has to run before a test touches them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, type Component } from 'vue';
import { createMemoryHistory } from 'vue-router';
import { STATES } from '../states';
import { BaseController } from '../screens/base/BaseController';
import { Analytics, AnalyticsService } from '../services/Analytics';
import { provide, resetRegistry } from '../kernel/registry';
import { Navigator, type Lookup, type ScreenLoader } from './Navigator';
import { StateListenerService } from './StateListener';
import { THEME_BLUE, THEME_BLUE_TRANSPARENT, titleBar } from '../ui/titleBar';

// The app's wiring: shell handler, StateListener, then start-up's own page view.
function boot(lookup?: Lookup, loadScreen?: ScreenLoader) {
  // Empties the registry first: a service lives on once created, so an earlier test's analytics
  // would otherwise still be in it.
  resetRegistry();
  const send = vi.fn();
  provide(Analytics, new AnalyticsService('UA-12345678-1', send));
  const nav = new Navigator(STATES, createMemoryHistory(), lookup, loadScreen);
  // Built before the listener is attached, the same order as in the app's start, where the shell
  // decides on the back arrow first.
  const shell = new BaseController(nav, vi.fn());
  const listener = new StateListenerService();
  listener.listen(nav);
  // Registered after the listener, so its page view goes second. That fixes the order the tests
  // expect: the state's address pattern, then the path without its query.
  nav.onComplete((_t, path) => Analytics().TrackView(path));
  // Keeps only the `send` commands, in the order they were made, so other commands given to the
  // transport do not disturb the comparison.
  const views = () => send.mock.calls.filter((c) => c[0] === 'send').map((c) => (c[1] as { page: string }).page);
  return { nav, shell, listener, send, views };
}

describe('Navigator', () => {
  beforeEach(() => {
    // `titleBar` is one imported object shared by the tests here, so a colour set in one would
    // carry over into the next.
    titleBar.background = THEME_BLUE;
  });

  // Each row gives a state, its parameters and the two page views expected. The first view is the
  // pattern with its placeholders, the second has the path parameters filled in, unescaped: `north
  // ryde` keeps its space. Query values such as `2000` appear in neither.
  it.each([
    ['app.home', {}, ['/home', '/home']],
    ['app.search', { postal_code: '2000' }, ['/search?postal_code', '/search']],
    ['app.branch', { branch_name: 'north ryde' }, ['/branch/:branch_name?favorite?product_inquiry', '/branch/north ryde']],
    // A parameter the app adds travels in the address, never in the page views.
    ['app.branch', { branch_name: 'Lakeside', row: '3' }, ['/branch/:branch_name?favorite?product_inquiry', '/branch/Lakeside']],
    ['app.search', { place: 'Parramatta' }, ['/search?postal_code', '/search']],
    ['app.inquiry', { branch_name: 'North Ryde' }, ['/inquiry/:branch_name', '/inquiry/North Ryde']],
    ['app.product-details', { product_id: '2' }, ['/products/?product_id&referred', '/products/']],
    ['app.products', { referred: 'true' }, ['/products?referred', '/products']],
    ['app.my-account', {}, ['/account', '/account']],
  ] as const)('sends two page views for %s', async (name, params, expected) => {
    const { nav, views } = boot();
    await nav.go(name, params);
    expect(views()).toEqual(expected);
  });

  // Besides an unknown path these include a trailing slash that no state has, and percent
  // sequences that cannot be decoded, in the path and in the query.
  it.each(['/nowhere', '/', '/home/', '/branch/%E0%A4%A', '/search?postal_code=%zz'])(
    'lands on home from %s',
    async (address) => {
      const { nav } = boot();
      await nav.router.push(address);
      expect(nav.current.value?.state.name).toBe('app.home');
    },
  );

  it('carries the parameters the app adds in the address and the entry, and a query rewrite drops them', async () => {
    const { nav } = boot();
    await nav.go('app.branch', { branch_name: 'Lakeside', row: '3' });
    // `branch_name` fills the path, and `row` goes into the query because the state's path has no
    // place for it.
    expect(nav.router.currentRoute.value.fullPath).toBe('/branch/Lakeside?row=3');
    // Parameters that were not given are present as empty strings, so a screen can read them
    // without checking for undefined.
    expect(nav.current.value?.params).toEqual({ branch_name: 'Lakeside', favorite: '', product_inquiry: '', row: '3' });
    await nav.go('app.search', { place: 'Parramatta' });
    expect(nav.current.value?.params.place).toBe('Parramatta');
    await nav.rewriteQuery({ postal_code: 'AA9999AA' });
    expect(nav.router.currentRoute.value.fullPath).toBe('/search?postal_code=AA9999AA');
    // The new query replaces the old one as a whole: `place` was Parramatta and is empty again.
    expect(nav.current.value?.params).toEqual({ postal_code: 'AA9999AA', place: '' });
  });

  it('keeps "products" and "products/" apart', async () => {
    const { nav } = boot();
    // The trailing slash is the only thing in the path that tells the two states apart, so route
    // matching has to be strict about it.
    await nav.router.push('/products/?product_id=3');
    expect(nav.current.value?.state.name).toBe('app.product-details');
    expect(nav.current.value?.params.product_id).toBe('3');
    await nav.router.push('/products');
    expect(nav.current.value?.state.name).toBe('app.products');
  });

  it('follows referred with the back arrow from the first navigation on', async () => {
    const { nav, shell } = boot();
    await nav.router.push('/terms?referred=true');
    expect(shell.showBackBtn.value).toBe(true);
    // Same state, now without `referred`: the arrow has to be worked out again for each
    // navigation, not just when the state changes.
    await nav.go('app.terms');
    expect(shell.showBackBtn.value).toBe(false);
  });

  it('goes home when there is no back view, and back otherwise', async () => {
    const { nav, shell } = boot();
    await nav.router.push('/terms?referred=true');
    shell.GoBackView();
    // `GoBackView` is not awaited here, so the test polls until the navigation has gone through.
    await vi.waitFor(() => expect(nav.current.value?.state.name).toBe('app.home'));
    await nav.go('app.search', { postal_code: '2000' });
    await nav.go('app.branch', { branch_name: 'X' });
    shell.GoBackView();
    await vi.waitFor(() => expect(nav.current.value?.state.name).toBe('app.search'));
    // Home took the place of the terms screen instead of being put on top of it. Search and branch
    // were then added, and going back removed the branch.
    expect(nav.stack.map((e) => e.state.name)).toEqual(['app.home', 'app.search']);
  });

  it('keeps a cached screen when returning to it and rebuilds the others', async () => {
    const { nav } = boot();
    await nav.go('app.search');
    const search = nav.current.value;
    const searchKey = search?.viewKey;
    await nav.go('app.branch', { branch_name: 'A' });
    await nav.go('app.my-account');
    const accountKey = nav.current.value?.viewKey;
    nav.back();
    await vi.waitFor(() => expect(nav.current.value?.state.name).toBe('app.branch'));
    nav.back();
    await vi.waitFor(() => expect(nav.current.value?.state.name).toBe('app.search'));
    expect(nav.current.value?.viewKey).toBe(searchKey);
    // Returning gives back the very same entry, not an equal copy, so what hangs on it survives.
    expect(nav.current.value).toBe(search);
    await nav.go('app.my-account');
    // Account was dropped from the stack when the test went back, so opening it again makes a new
    // view.
    expect(nav.current.value?.viewKey).not.toBe(accountKey);
    await nav.go('app.search');
    // Being cached helps only on the way back: going forward to search builds a second view,
    // although the first is still in the stack.
    expect(nav.current.value?.viewKey).not.toBe(searchKey);
  });

  it('makes a menu navigation the new start of the history', async () => {
    const { nav } = boot();
    await nav.go('app.search');
    await nav.go('app.branch', { branch_name: 'A' });
    await nav.go('app.social', {}, { root: true });
    // Both earlier entries are gone, so there is nothing left for the back arrow to return to.
    expect(nav.stack.map((e) => e.state.name)).toEqual(['app.social']);
    expect(nav.hasBackView.value).toBe(false);
  });

  it('rewrites the query without a new entry, a rebuild or a page view', async () => {
    const { nav, views } = boot();
    await nav.go('app.search');
    const entry = nav.current.value;
    // Counted after the first navigation has sent its own views, so only views caused by the
    // rewrite could change the number.
    const before = views().length;
    await nav.rewriteQuery({ postal_code: 'AA9999AA' });
    expect(nav.router.currentRoute.value.fullPath).toBe('/search?postal_code=AA9999AA');
    // The entry is changed in place. A new object or key would make the search screen start over
    // and lose its results.
    expect(nav.current.value).toBe(entry);
    expect(nav.current.value?.viewKey).toBe(entry?.viewKey);
    expect(nav.current.value?.params.postal_code).toBe('AA9999AA');
    expect(nav.stack).toHaveLength(1);
    expect(views()).toHaveLength(before);
  });

  it('waits for the lookup before the screen is built, and gives it to the entry', async () => {
    // Filled in when the lookup is called, which lets the test decide when the answer comes. The
    // exclamation mark is needed because the compiler cannot see that assignment.
    let resolve!: (r: { Name: string }) => void;
    const lookup = vi.fn(() => new Promise<{ Name: string }>((r) => (resolve = r)));
    const { nav } = boot(lookup);
    await nav.go('app.home');
    const going = nav.go('app.branch', { branch_name: 'North Ryde', favorite: 'true' });
    await vi.waitFor(() => expect(lookup).toHaveBeenCalled());
    // The lookup has started but not answered, and home is still the current screen.
    expect(nav.current.value?.state.name).toBe('app.home');
    resolve({ Name: 'North Ryde' });
    await going;
    expect(lookup).toHaveBeenCalledWith(
      expect.objectContaining({ params: { branch_name: 'North Ryde', favorite: 'true', product_inquiry: '', row: '' } }),
    );
    expect(nav.current.value?.branch).toEqual({ Name: 'North Ryde' });
  });

  it('chooses the home form at navigation start and makes the title bar opaque elsewhere', async () => {
    const { nav, listener } = boot();
    const stored = new Map<string, string>();
    // Replaces the whole of `window` with the two members this path needs. The storage reads from
    // the map at each call, so a later `set` is seen by the next navigation.
    vi.stubGlobal('window', { history: { state: null }, localStorage: { getItem: (k: string) => stored.get(k) ?? null } });
    await nav.go('app.home');
    expect(listener.homeView.value).toBe('plain');
    stored.set('cv_favorite_branch', '{"Name":"North Ryde"}');
    // Puts the bar in its see-through state by hand, so that the next check proves the navigation
    // to search reset it.
    titleBar.background = THEME_BLUE_TRANSPARENT;
    await nav.go('app.search');
    expect(titleBar.background).toBe(THEME_BLUE);
    await nav.go('app.home');
    // The favourite was stored after the first visit, so this shows that the form is chosen anew
    // on each navigation to home.
    expect(listener.homeView.value).toBe('favorite');
    vi.unstubAllGlobals();
  });
});

describe('Navigator while the next screen is fetched', () => {
  type Arrival = { name: string; arrive(screen?: Component): void };
  // A loader whose promises stay open. Each call is recorded with its state's name and its
  // resolver, so a test can let the screens arrive in an order of its choosing.
  function held() {
    const arrivals: Arrival[] = [];
    const loadScreen: ScreenLoader = (state) => new Promise((resolve) => arrivals.push({ name: state.name, arrive: resolve }));
    return { arrivals, loadScreen };
  }
  const arrive = async (arrivals: Arrival[], name: string, screen?: Component) => {
    // The loader is called some time after `go`, so wait for the request to be recorded before
    // answering it.
    await vi.waitFor(() => expect(arrivals.map((a) => a.name)).toContain(name));
    arrivals.find((a) => a.name === name)?.arrive(screen);
  };

  it('keeps the current screen until the next has arrived, then hands the entry its screen', async () => {
    const { arrivals, loadScreen } = held();
    const { nav, shell } = boot(undefined, loadScreen);
    const home = nav.go('app.home');
    await arrive(arrivals, 'app.home');
    await home;
    const going = nav.go('app.products', { referred: 'true' });
    await vi.waitFor(() => expect(nav.pending.value?.name).toBe('app.products'));
    // The start handlers wait too, so the title bar does not change under the screen still on show.
    expect(shell.showBackBtn.value).toBe(false);
    expect(nav.current.value?.state.name).toBe('app.home');
    const screen = defineComponent({ render: () => null });
    await arrive(arrivals, 'app.products', screen);
    await going;
    expect(nav.current.value?.state.name).toBe('app.products');
    // The loaded component travels with the entry, so the screen and its parameters change
    // together.
    expect(nav.current.value?.screen).toBe(screen);
    expect(shell.showBackBtn.value).toBe(true);
    expect(nav.pending.value).toBeNull();
  });

  it('stays on the screen on show when the next one cannot be fetched, and tries again on the next tap', async () => {
    const failing = vi.fn<ScreenLoader>(() => Promise.reject(new Error('offline')));
    // Only the terms screen fails; other states load at once, with no component.
    const loadScreen = vi.fn<ScreenLoader>((state) => (state.name === 'app.terms' ? failing(state) : Promise.resolve(undefined)));
    const { nav, shell, views } = boot(undefined, loadScreen);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await nav.go('app.home');
    // Awaited without a catch: a screen that cannot be fetched ends the navigation quietly instead
    // of rejecting.
    await nav.go('app.terms', { referred: 'true' });
    expect(nav.current.value?.state.name).toBe('app.home');
    expect(nav.router.currentRoute.value.fullPath).toBe('/home');
    expect(shell.showBackBtn.value).toBe(false);
    expect(nav.pending.value).toBeNull();
    expect(views()).toEqual(['/home', '/home']);
    // Applies to the next call only. The second tap therefore succeeds only if the navigator asks
    // the loader again and does not remember the failure.
    failing.mockResolvedValueOnce(undefined);
    await nav.go('app.terms', { referred: 'true' });
    expect(nav.current.value?.state.name).toBe('app.terms');
  });

  it('stops waiting when the lookup fails on an error', async () => {
    const { nav } = boot(() => Promise.reject(new Error('broken store')));
    // An error from the lookup, unlike a failed fetch, may come out of the router, so it gets a
    // handler here and a catch on the call below.
    nav.router.onError(() => undefined);
    await nav.go('app.home');
    await nav.go('app.branch', { branch_name: 'X' }).catch(() => undefined);
    expect(nav.current.value?.state.name).toBe('app.home');
    expect(nav.pending.value).toBeNull();
  });

  it('lets a later tap overtake a navigation whose screen has not arrived', async () => {
    const { arrivals, loadScreen } = held();
    const { nav, shell, views } = boot(undefined, loadScreen);
    const home = nav.go('app.home');
    await arrive(arrivals, 'app.home');
    await home;
    const first = nav.go('app.search');
    await vi.waitFor(() => expect(nav.pending.value?.name).toBe('app.search'));
    // Started while search is still loading, and as a new root, so it should end up as the only
    // entry.
    const second = nav.go('app.terms', { referred: 'true' }, { root: true });
    await arrive(arrivals, 'app.search');
    await first;
    // The overtaken navigation has ended, but it must not clear the pending mark, which by now
    // belongs to the later one.
    expect(nav.pending.value?.name).toBe('app.terms');
    await arrive(arrivals, 'app.terms');
    await second;
    expect(nav.stack.map((e) => e.state.name)).toEqual(['app.terms']);
    expect(shell.showBackBtn.value).toBe(true);
    // Search appears in no page view, because its navigation never completed.
    expect(views()).toEqual(['/home', '/home', '/terms?referred', '/terms']);
    expect(nav.pending.value).toBeNull();
  });
});

describe('BaseController', () => {
  it('sends the hotline event, then dials the hotline', async () => {
    const { nav, send } = boot();
    const open = vi.fn();
    // A second controller with its own `open` spy. It still reports through the analytics that
    // `boot` placed in the registry.
    new BaseController(nav, open).CallHotline();
    expect(send).toHaveBeenLastCalledWith('send', {
      hitType: 'event',
      eventCategory: 'button',
      eventAction: 'click',
      eventLabel: 'call telephone',
    });
    // Exactly ten digits after `tel:`, with no spaces or punctuation.
    expect(open).toHaveBeenCalledWith(expect.stringMatching(/^tel:\d{10}$/));
  });
});
