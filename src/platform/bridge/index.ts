// The phone bridge. Capacitor's plugins are loaded only inside the native shell; in a browser every
// phone step is skipped silently.
//
// A plugin object is a proxy that answers every property with a method, `then` included: handed
// out of a promise or an async function it would be taken for a promise and never settle. So each
// plugin is taken from its module where it is called, and only its answers travel.
import type { AppInfo } from '@capacitor/app';
import type { Capacitor as CapacitorGlobal } from '@capacitor/core';

export type { AppInfo };

// Inside the shells, Capacitor's bridge script has put `Capacitor` on window before the app loads;
// asking it there spares the first screen @capacitor/core, which comes with the first plugin used.
type Shell = Pick<typeof CapacitorGlobal, 'isNativePlatform' | 'getPlatform'>;
const shell = (): Shell | undefined => (globalThis as { Capacitor?: Shell }).Capacitor;

export function isNative(): boolean {
  return shell()?.isNativePlatform?.() === true;
}

export function nativePlatform(): 'android' | 'ios' | undefined {
  const platform = isNative() ? shell()?.getPlatform() : undefined;
  return platform === 'android' || platform === 'ios' ? platform : undefined;
}

/** Whether the shell carries the plugin; false in a browser. */
async function hasPlugin(name: string): Promise<boolean> {
  if (!isNative()) return false;
  const { Capacitor } = await import('@capacitor/core');
  return Capacitor.isPluginAvailable(name);
}

let info: Promise<AppInfo> | undefined;

/** The app's name, id and version from the shell, asked for once; null without a bridge. */
export function appInfo(): Promise<AppInfo> | null {
  if (!isNative()) return null;
  info ??= import('@capacitor/app').then(({ App }) => App.getInfo());
  return info;
}

/** The app's version, or null without a bridge. */
export async function appVersion(): Promise<string | null> {
  const answer = appInfo();
  return answer ? (await answer).version : null;
}

let splashGone: () => void = () => {};
const splashHidden = new Promise<void>((resolve) => (splashGone = resolve));

/** Settles once start-up has hidden the splash screen (or found none to hide): nothing may prompt over it. */
export function whenSplashHidden(): Promise<void> {
  return splashHidden;
}

export async function hideSplashScreen(): Promise<void> {
  if (await hasPlugin('SplashScreen')) {
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide();
  }
  splashGone();
}

/** Accessory bar shown, body not scrolled by the keyboard, and a handler for the keyboard's hide. */
export async function configureKeyboard(onHide: () => void): Promise<void> {
  if (!(await hasPlugin('Keyboard'))) return;
  const { Keyboard, KeyboardResize } = await import('@capacitor/keyboard');
  if (nativePlatform() === 'ios') {
    await Keyboard.setAccessoryBarVisible({ isVisible: true });
    await Keyboard.setScroll({ isDisabled: true });
    await Keyboard.setResizeMode({ mode: KeyboardResize.Native });
  }
  await Keyboard.addListener('keyboardDidHide', onHide);
}

/** Default status bar: dark content on a light bar. */
export async function defaultStatusBar(): Promise<void> {
  if (!(await hasPlugin('StatusBar'))) return;
  const { StatusBar, Style } = await import('@capacitor/status-bar');
  await StatusBar.setStyle({ style: Style.Light });
}

/** Android's back button; nothing in a browser, where the browser's own back applies, nor on iOS, which has none. */
export async function onBackButton(handler: () => void): Promise<void> {
  if (nativePlatform() !== 'android') return;
  const { App } = await import('@capacitor/app');
  await App.addListener('backButton', handler);
}

/** Leaves the app as the back button does in Android's own apps: to the background, not closed. */
export async function leaveApp(): Promise<void> {
  // iOS has no back button, and an app never closes itself there.
  if (nativePlatform() !== 'android') return;
  const { App } = await import('@capacitor/app');
  await App.minimizeApp();
}

export interface ShareContent {
  title?: string;
  text?: string;
  url?: string;
}

// Closing the share sheet without picking an app is the person's choice, not a failure: the phone's
// plugin says "Share canceled", a browser an AbortError.
function cancelled(err: unknown): boolean {
  if (typeof DOMException !== 'undefined' && err instanceof DOMException) return err.name === 'AbortError';
  return err instanceof Error && /cancel/i.test(err.message);
}

/** The phone's share sheet (title is the subject where there is one); false when there is none. */
export async function share(content: ShareContent): Promise<boolean> {
  try {
    if (await hasPlugin('Share')) {
      const { Share } = await import('@capacitor/share');
      await Share.share(content);
      return true;
    }
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
      await navigator.share(content);
      return true;
    }
  } catch (err) {
    if (cancelled(err)) return true;
    throw err;
  }
  return false;
}

/**
 * Opens an outside address (web page, "tel:") in the system browser or the app that handles it. In
 * the phone shells Capacitor's web view hands every address outside the app to the phone: iOS opens a
 * new window's address with the system, Android sends it out as a view intent (dialler, browser).
 */
export function openExternal(address: string): void {
  window.open(address, '_system');
}
