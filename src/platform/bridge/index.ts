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

export interface ShareContent {
  title?: string;
  text?: string;
  url?: string;
}

/** The phone's share sheet; false when there is none. */
export async function share(content: ShareContent): Promise<boolean> {
  if (isNative() && Capacitor.isPluginAvailable('Share')) {
    const { Share } = await import('@capacitor/share');
    await Share.share(content);
    return true;
  }
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    await navigator.share(content);
    return true;
  }
  return false;
}

/** Opens an outside address (web page, "tel:") in the system browser or the app that handles it. */
export function openExternal(address: string): void {
  window.open(address, '_system');
}
