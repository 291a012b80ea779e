// The phone's push service, through Capacitor's push notifications plugin (FCM on Android, APNs on
// iOS). In a browser, or in a shell without the plugin, there is none.
import { Capacitor, type PermissionState } from '@capacitor/core';
import { nativePlatform } from '../bridge';

export type DeviceType = 'android' | 'ios';

export interface PushHandlers {
  /** The push token, at registration and whenever the phone's push service renews it. */
  token(token: string): void;
  error(message: string): void;
}

export interface PushService {
  readonly deviceType: DeviceType;
  checkPermission(): Promise<PermissionState>;
  /** Shows the phone's permission prompt where it still may; answers when the person has. */
  requestPermission(): Promise<PermissionState>;
  /** Handlers for the answers of `register`; they stay for the app's life. */
  listen(handlers: PushHandlers): Promise<void>;
  register(): Promise<void>;
}

// The module, never the plugin: the plugin is a proxy that answers `then` too, so a promise
// resolved with it would never settle. Each call takes it from the module and awaits its answer.
const plugin = () => import('@capacitor/push-notifications');

export function pushService(): PushService | undefined {
  const deviceType = nativePlatform();
  if (!deviceType || !Capacitor.isPluginAvailable('PushNotifications')) return undefined;
  return {
    deviceType,
    checkPermission: async () => (await (await plugin()).PushNotifications.checkPermissions()).receive,
    requestPermission: async () => (await (await plugin()).PushNotifications.requestPermissions()).receive,
    async listen(handlers) {
      const { PushNotifications } = await plugin();
      await PushNotifications.addListener('registration', (token) => handlers.token(token.value));
      await PushNotifications.addListener('registrationError', (failure) => handlers.error(failure.error));
    },
    async register() {
      await (await plugin()).PushNotifications.register();
    },
  };
}
