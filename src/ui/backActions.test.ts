/*
 * Presses a faked phone back button against the real navigator, shell and state table, and checks
 * what closes or where the app goes. `boot` wires these up for each test and hands back `press`,
 * which calls the listener the fake App plugin was given and waits until that press is dealt with.
 * Registered back actions live in a list shared by the whole module, so tests keep the functions
 * that take them away in `stops`, which is run after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import { STATES } from '../states';
import { leaveApp, onBackButton } from '../platform/bridge';
import { BaseController } from '../screens/base/BaseController';
import { Analytics, AnalyticsService } from '../services/Analytics';
import { provide, resetRegistry } from '../kernel/registry';
import { BACK_ORDER, onBackAction, pressBack } from './backActions';
import { Navigator } from '../navigation/Navigator';

// A fake phone bridge: Capacitor reports the platform, the App plugin keeps the back-button listener.
const phone = vi.hoisted(() => ({
  platform: 'android',
  back: undefined as (() => void) | undefined,
  minimizeApp: vi.fn(async () => {}),
}));
// vitest lifts this call above the imports, so the factory can use `phone` only because that comes
// from `vi.hoisted`. The platform is read at each call, which lets `boot` change it between tests.
vi.mock('@capacitor/core', () => ({
  Capacitor: {
    isNativePlatform: () => phone.platform !== 'web',
    getPlatform: () => phone.platform,
    isPluginAvailable: () => true,
  },
}));
// The shells' bridge script puts Capacitor on window before the app loads.
Object.assign(globalThis, { Capacitor: (await import('@capacitor/core')).Capacitor });
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (_event: 'backButton', listener: () => void) => {
      phone.back = listener;
      return { remove: async () => {} };
    },
    minimizeApp: phone.minimizeApp,
  },
}));

/** The app as start-up wires it, on a memory history. */
async function boot(platform = 'android') {
  phone.platform = platform;
  // Forgets the listener of an earlier boot. On the web none is registered, and a left-over one
  // would still answer `press`.
  phone.back = undefined;
  resetRegistry();
  provide(Analytics, new AnalyticsService('UA-12345678-1', vi.fn()));
  const navigator = new Navigator(STATES, createMemoryHistory());
  const shell = new BaseController(navigator, vi.fn());
  // The listener returns nothing, so the promise of the latest press is kept here for `press` to
  // wait on.
  let pressed: Promise<void> = Promise.resolve();
  await onBackButton(() => {
    pressed = pressBack(navigator, shell, leaveApp);
  });
  const press = async () => {
    phone.back?.();
    await pressed;
  };
  const screens = () => navigator.stack.map((e) => e.state.name);
  return { navigator, shell, press, screens };
}

/** Something that is open until the back button closes it. */
function opened(name: string, order: number, closed: string[]) {
  // Closing works once: after that the action says false and the press passes to the next in turn,
  // until `reopen` is called.
  let open = true;
  const stop = onBackAction(() => {
    if (!open) return false;
    open = false;
    closed.push(name);
    return true;
  }, order);
  return { stop, reopen: () => (open = true) };
}

describe("the phone's back button", () => {
  const stops: (() => void)[] = [];
  beforeEach(() => phone.minimizeApp.mockClear());
  // `splice(0)` empties the list as it hands over its entries, so no test runs the functions of an
  // earlier one.
  afterEach(() => stops.splice(0).forEach((stop) => stop()));

  it('closes a popup, then the map sheet, then the side menu, then a panel, before it goes back', async () => {
    const { navigator, press, screens } = await boot();
    await navigator.go('app.home', {}, { root: true });
    await navigator.go('app.branch', { branch_name: 'Ryde' });
    const closed: string[] = [];
    // Registered in any order: the order of closing is the kind's, not the registration's.
    for (const [name, order] of [
      ['panel', BACK_ORDER.PANEL],
      ['menu', BACK_ORDER.MENU],
      ['popup', BACK_ORDER.POPUP],
      ['sheet', BACK_ORDER.SHEET],
    ] as const) {
      stops.push(opened(name, order, closed).stop);
    }
    // One press closes one thing, since the turn ends at the first action that says true. Four
    // presses therefore go through orders 4, 3, 2 and 1.
    for (let i = 0; i < 4; i++) await press();
    expect(closed).toEqual(['popup', 'sheet', 'menu', 'panel']);
    expect(screens()).toEqual(['app.home', 'app.branch']);
    await press();
    // `GoBackView` returns nothing to wait for, so the press can be over before the navigation is.
    await vi.waitFor(() => expect(screens()).toEqual(['app.home']));
    expect(phone.minimizeApp).not.toHaveBeenCalled();
  });

  it('closes the newest first of two of a kind, and forgets one taken away', async () => {
    const { press } = await boot();
    const closed: string[] = [];
    const first = opened('first panel', BACK_ORDER.PANEL, closed);
    const second = opened('second panel', BACK_ORDER.PANEL, closed);
    stops.push(first.stop);
    // Both have the same order, so the one registered later goes first.
    await press();
    expect(closed).toEqual(['second panel']);
    second.stop();
    // Open again, the second panel would take the press if it were still registered. That the
    // first one closes shows it was really removed.
    second.reopen();
    await press();
    expect(closed).toEqual(['second panel', 'first panel']);
  });

  it('goes home, as the back arrow does, from a screen opened from the side menu', async () => {
    const { navigator, press, screens } = await boot();
    await navigator.go('app.terms', {}, { root: true });
    // Only a state named `app.home` can lead to `leaveApp`; from the terms screen the press goes
    // to `GoBackView`.
    await press();
    await vi.waitFor(() => expect(screens()).toEqual(['app.home']));
    expect(phone.minimizeApp).not.toHaveBeenCalled();
  });

  it.each([
    ['android', 1],
    ['ios', 0],
  ])(
    'leaves the app from the home screen with nothing to go back to, not home again (%s minimises it %i times)',
    async (platform, minimised) => {
      const { navigator, press, screens } = await boot(platform);
      await navigator.go('app.home', {}, { root: true });
      const homeEntry = navigator.current.value;
      await press();
      expect(phone.minimizeApp).toHaveBeenCalledTimes(minimised);
      expect(screens()).toEqual(['app.home']);
      // Compares the entry itself, not just its name, so a second navigation to home that made a
      // new entry would be noticed.
      expect(navigator.current.value).toBe(homeEntry);
    },
  );

  it('is not listened to in a browser, whose own back applies', async () => {
    const { press, navigator } = await boot('web');
    await navigator.go('app.terms', {}, { root: true });
    // With no listener registered, `press` calls nothing and waits on a promise that is already
    // resolved.
    await press();
    expect(navigator.current.value?.state.name).toBe('app.terms');
  });

  it('drops a press while the last one is still closing something, so a double press does not also go back', async () => {
    const { navigator, shell, press, screens } = await boot();
    const goBack = vi.spyOn(shell, 'GoBackView');
    await navigator.go('app.home', {}, { root: true });
    await navigator.go('app.social');
    // Like Ionic's menu: a close asked for while one is under way does nothing and says false.
    let finish!: () => void;
    // Keeps the first close under way until the test calls `finish`, so the second press is sure
    // to fall inside it.
    const closing = new Promise<void>((resolve) => (finish = resolve));
    let state: 'open' | 'closing' | 'closed' = 'open';
    stops.push(
      onBackAction(async () => {
        if (state !== 'open') return false;
        state = 'closing';
        await closing;
        state = 'closed';
        return true;
      }, BACK_ORDER.MENU),
    );
    const first = press();
    // Returns at once because `pressing` is still set. Otherwise the action would say false while
    // closing, nothing else would be open, and this press would reach `GoBackView`.
    const second = press();
    finish();
    await Promise.all([first, second]);
    expect(goBack).not.toHaveBeenCalled();
    expect(screens()).toEqual(['app.home', 'app.social']);
  });

  it('passes the press on when a closer fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { press } = await boot();
    const closed: string[] = [];
    stops.push(opened('menu', BACK_ORDER.MENU, closed).stop);
    stops.push(
      onBackAction(() => {
        // The popup's order is higher, so it gets the press first. Its error is caught inside the
        // loop over the actions, which then moves on to the menu.
        throw new Error('popup gone');
      }, BACK_ORDER.POPUP),
    );
    await press();
    expect(closed).toEqual(['menu']);
  });
});
