import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  appInfo,
  appVersion,
  configureKeyboard,
  defaultStatusBar,
  hideSplashScreen,
  leaveApp,
  onBackButton,
  share,
} from './index';

/**
 * Vitest moves `vi.mock` calls above the imports, so what their factories use has to be created in
 * `vi.hoisted` to exist by then.
 */
const phone = vi.hoisted(() => {
  const calls: string[] = [];
  /**
   * A plugin as Capacitor hands it out: a proxy that answers every property with a method, `then`
   * included, so that a promise resolved with it never settles.
   */
  const plugin = (name: string, answers: Record<string, (...args: unknown[]) => Promise<unknown>>) =>
    new Proxy(answers, {
      // Awaiting the proxy calls its `then(resolve, reject)`: that is logged, as "App.then" for
      // instance, and rejects a promise of its own, but neither callback is called, so the await
      // hangs.
      get:
        (target, method: string) =>
        (...args: unknown[]) => {
          calls.push(`${name}.${method}`);
          return method in target
            ? target[method]!(...args)
            : Promise.reject(new Error(`"${name}.${method}()" is not implemented on android`));
        },
    });
  return { native: true, ios: false, calls, plugin, share: vi.fn(async (_content: unknown) => ({})) };
});
vi.mock('@capacitor/core', () => ({
  Capacitor: {
    isNativePlatform: () => phone.native,
    // `ios` counts only while `native` is true; otherwise the answer is "web" whatever `ios`
    // holds.
    getPlatform: () => (phone.native ? (phone.ios ? 'ios' : 'android') : 'web'),
    isPluginAvailable: () => phone.native,
  },
}));
// The shells' bridge script puts Capacitor on window before the app loads.
Object.assign(globalThis, { Capacitor: (await import('@capacitor/core')).Capacitor });
vi.mock('@capacitor/share', () => ({ Share: phone.plugin('Share', { share: (content) => phone.share(content) }) }));
vi.mock('@capacitor/app', () => ({
  App: phone.plugin('App', {
    getInfo: async () => ({ name: 'Corvelle', id: 'au.com.corvelle.client', build: '7', version: '1.0.0' }),
    addListener: async () => ({ remove: async () => {} }),
    minimizeApp: async () => undefined,
  }),
}));
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: phone.plugin('SplashScreen', { hide: async () => undefined }) }));
vi.mock('@capacitor/status-bar', () => ({
  StatusBar: phone.plugin('StatusBar', { setStyle: async () => undefined }),
  Style: { Light: 'LIGHT' },
}));
vi.mock('@capacitor/keyboard', () => ({
  Keyboard: phone.plugin('Keyboard', {
    setAccessoryBarVisible: async () => undefined,
    setScroll: async () => undefined,
    setResizeMode: async () => undefined,
    addListener: async () => ({ remove: async () => {} }),
  }),
  KeyboardResize: { Native: 'native' },
}));

/** Resolves with what `work` settled with, or 'never settled' when it did not within a moment. */
const settled = (work: Promise<unknown>) =>
  Promise.race([
    work.then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    ),
    new Promise((resolve) => setTimeout(() => resolve('never settled'), 100)),
  ]);

describe('the steps through the plugins', () => {
  beforeEach(() => {
    phone.native = true;
    phone.ios = false;
    // Emptied in place, since the proxies push to this very array; a new one assigned here would
    // stay empty.
    phone.calls.length = 0;
  });

  it.each([
    ['the version', () => appVersion(), '1.0.0', ['App.getInfo']],
    ['the splash screen', () => hideSplashScreen(), undefined, ['SplashScreen.hide']],
    ['the status bar', () => defaultStatusBar(), undefined, ['StatusBar.setStyle']],
    ['the back button', () => onBackButton(() => {}), undefined, ['App.addListener']],
    ['leaving the app', () => leaveApp(), undefined, ['App.minimizeApp']],
  ])('%s settles, the plugin answering every name as Capacitor does', async (_step, step, value, calls) => {
    await expect(settled(step())).resolves.toEqual({ value });
    // An exact list also rules out a stray "App.then", the trace of a plugin object handed out of
    // a promise.
    expect(phone.calls).toEqual(calls);
  });

  it('sets the keyboard up on iOS, and only listens for its hiding on Android', async () => {
    phone.ios = true;
    await expect(settled(configureKeyboard(() => {}))).resolves.toEqual({ value: undefined });
    expect(phone.calls).toEqual([
      'Keyboard.setAccessoryBarVisible',
      'Keyboard.setScroll',
      'Keyboard.setResizeMode',
      'Keyboard.addListener',
    ]);
    phone.ios = false;
    phone.calls.length = 0;
    await configureKeyboard(() => {});
    expect(phone.calls).toEqual(['Keyboard.addListener']);
  });

  it('asks the shell for the app once, however often it is wanted', async () => {
    // The version row above has already filled the remembered answer in the statically imported
    // bridge, so "App.getInfo" would not be logged again there.
    vi.resetModules();
    const bridge = await import('./index');
    const first = bridge.appInfo();
    await Promise.all([first, bridge.appVersion(), bridge.appInfo()]);
    expect(bridge.appInfo()).toBe(first);
    expect(phone.calls).toEqual(['App.getInfo']);
  });

  it('says when the splash screen is gone, only once it has been hidden', async () => {
    // A splash promise cannot become pending again once resolved, and an earlier row has resolved
    // the shared copy's.
    vi.resetModules();
    const bridge = await import('./index');
    await expect(settled(bridge.whenSplashHidden())).resolves.toBe('never settled');
    await bridge.hideSplashScreen();
    await expect(settled(bridge.whenSplashHidden())).resolves.toEqual({ value: undefined });
  });

  it('listens for the back button on Android only, since iOS has none', async () => {
    phone.ios = true;
    await onBackButton(() => {});
    await leaveApp();
    expect(phone.calls).toEqual([]);
  });

  it('asks nothing in a browser', async () => {
    phone.native = false;
    // Null even though an earlier test left an answer remembered in this copy: the native check
    // comes before the cache.
    expect(appInfo()).toBeNull();
    await expect(appVersion()).resolves.toBeNull();
    await Promise.all([hideSplashScreen(), defaultStatusBar(), configureKeyboard(() => {}), onBackButton(() => {})]);
    expect(phone.calls).toEqual([]);
  });
});

const content = { title: 'Sharing this for Quillo', text: 'Quillo', url: 'https://www.corvelle.example' };

describe('share', () => {
  beforeEach(() => {
    phone.native = true;
    // `mockReset` drops the recorded calls and the rejection a test may have set, so the
    // successful answer has to be given again.
    phone.share.mockReset().mockResolvedValue({});
  });
  afterEach(() => vi.unstubAllGlobals());

  it("opens the phone's share sheet with the subject as its title, the text and the link", async () => {
    await expect(share(content)).resolves.toBe(true);
    expect(phone.share).toHaveBeenCalledWith(content);
  });

  it.each([
    ['the phone', () => phone.share.mockRejectedValue(new Error('Share canceled'))],
    [
      'a browser',
      () => (
        (phone.native = false),
        vi.stubGlobal('navigator', { share: () => Promise.reject(new DOMException('closed', 'AbortError')) })
      ),
    ],
  ])('takes a sheet closed without sharing in %s as done, not as a failure', async (_where, arrange) => {
    // The phone's error is recognised by "cancel" in its message, the browser's by the name
    // "AbortError"; its message "closed" would not match.
    arrange();
    await expect(share(content)).resolves.toBe(true);
  });

  it('passes a real failure on, and says false where there is no share sheet at all', async () => {
    phone.share.mockRejectedValue(new Error('No activity found'));
    await expect(share(content)).rejects.toThrow('No activity found');
    phone.native = false;
    // A navigator without a `share` function, so neither branch applies and `share` falls through
    // to false.
    vi.stubGlobal('navigator', {});
    await expect(share(content)).resolves.toBe(false);
  });
});
