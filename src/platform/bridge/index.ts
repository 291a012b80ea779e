// The phone bridge. Capacitor's plugins are loaded only inside the native shell; in a browser every
// phone step is skipped silently.
import { Capacitor } from '@capacitor/core';

export function isNative(): boolean {
  return Capacitor.isNativePlatform();
}

/** The app's version, or null without a bridge. */
export async function appVersion(): Promise<string | null> {
  if (!isNative()) return null;
  const { App } = await import('@capacitor/app');
  return (await App.getInfo()).version;
}

export async function hideSplashScreen(): Promise<void> {
  if (!isNative() || !Capacitor.isPluginAvailable('SplashScreen')) return;
  const { SplashScreen } = await import('@capacitor/splash-screen');
  await SplashScreen.hide();
}

/** Accessory bar shown, body not scrolled by the keyboard, and a handler for the keyboard's hide. */
export async function configureKeyboard(onHide: () => void): Promise<void> {
  if (!isNative() || !Capacitor.isPluginAvailable('Keyboard')) return;
  const { Keyboard, KeyboardResize } = await import('@capacitor/keyboard');
  if (Capacitor.getPlatform() === 'ios') {
    await Keyboard.setAccessoryBarVisible({ isVisible: true });
    await Keyboard.setScroll({ isDisabled: true });
    await Keyboard.setResizeMode({ mode: KeyboardResize.Native });
  }
  await Keyboard.addListener('keyboardDidHide', onHide);
}

/** Default status bar: dark content on a light bar. */
export async function defaultStatusBar(): Promise<void> {
  if (!isNative() || !Capacitor.isPluginAvailable('StatusBar')) return;
  const { StatusBar, Style } = await import('@capacitor/status-bar');
  await StatusBar.setStyle({ style: Style.Light });
}

/** The phone's back button; nothing in a browser, where the browser's own back applies. */
export async function onBackButton(handler: () => void): Promise<void> {
  if (!isNative()) return;
  const { App } = await import('@capacitor/app');
  await App.addListener('backButton', handler);
}

/** Leaves the app as the back button does in Android's own apps: to the background, not closed. */
export async function leaveApp(): Promise<void> {
  // iOS has no back button, and an app never closes itself there.
  if (!isNative() || Capacitor.getPlatform() !== 'android') return;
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
    if (isNative() && Capacitor.isPluginAvailable('Share')) {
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
