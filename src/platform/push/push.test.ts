/*
 * Runs the push service against a fake Capacitor plugin and checks when the service exists and
 * what each step hands back. The hoisted `phone` object holds the platform, the recorded calls and
 * the registered listeners; the mocks read from it and the tests steer it. Every call to the fake
 * is recorded before it is answered, so the order of calls can be compared as a whole.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { pushService } from './index';

const phone = vi.hoisted(() => {
  const calls: unknown[][] = [];
  const listeners = new Map<string, (event: unknown) => void>();
  const answers: Record<string, (...args: unknown[]) => Promise<unknown>> = {
    checkPermissions: async () => ({ receive: 'prompt' }),
    requestPermissions: async () => ({ receive: 'granted' }),
    register: async () => undefined,
    // Keeps the listener by event name, so a test can fire the event itself later.
    addListener: async (event, listener) => {
      listeners.set(event as string, listener as (event: unknown) => void);
      return { remove: async () => {} };
    },
  };
  // As Capacitor hands a plugin out: a proxy answering every name with a method, `then` included.
  const plugin = new Proxy(answers, {
    get:
      (target, method: string) =>
      (...args: unknown[]) => {
        // Functions are left out of the record, so `addListener` shows up with its event name only
        // and the list can be compared by value.
        calls.push([method, ...args.filter((a) => typeof a !== 'function')]);
        return method in target
          ? target[method]!(...args)
          : Promise.reject(new Error(`"PushNotifications.${method}()" is not implemented on ios`));
      },
  });
  return { platform: 'ios', available: true, calls, listeners, plugin };
});
vi.mock('@capacitor/core', () => ({
  Capacitor: {
    isNativePlatform: () => phone.platform !== 'web',
    getPlatform: () => phone.platform,
    isPluginAvailable: (name: string) => phone.available && name === 'PushNotifications',
  },
}));
// The shells' bridge script puts Capacitor on window before the app loads.
Object.assign(globalThis, { Capacitor: (await import('@capacitor/core')).Capacitor });
// The proxy sits inside the module as a property; the import resolves with the module, so the
// proxy's `then` is not called.
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: phone.plugin }));

describe('the push service', () => {
  beforeEach(() => {
    phone.platform = 'ios';
    phone.available = true;
    // Emptied in place, because the proxy keeps pushing to this same array.
    phone.calls.length = 0;
  });

  it('is there only inside a shell that carries the plugin', () => {
    expect(pushService()?.deviceType).toBe('ios');
    phone.platform = 'android';
    expect(pushService()?.deviceType).toBe('android');
    phone.available = false;
    expect(pushService()).toBeUndefined();
    phone.platform = 'web';
    phone.available = true;
    expect(pushService()).toBeUndefined();
  });

  it("settles every step with the plugin's answers, the plugin answering every name as Capacitor does", async () => {
    const push = pushService()!;
    const token = vi.fn();
    const error = vi.fn();
    await expect(push.checkPermission()).resolves.toBe('prompt');
    await expect(push.requestPermission()).resolves.toBe('granted');
    await expect(push.listen({ token, error })).resolves.toBeUndefined();
    await expect(push.register()).resolves.toBeUndefined();
    // The exact list also proves that no stray `then` reached the plugin, as the proxy would have
    // recorded it.
    expect(phone.calls).toEqual([
      ['checkPermissions'],
      ['requestPermissions'],
      ['addListener', 'registration'],
      ['addListener', 'registrationError'],
      ['register'],
    ]);
    // Plays the phone's part: the handlers must get the bare token and the bare message, not the
    // event objects around them.
    phone.listeners.get('registration')!({ value: 'apns-token' });
    phone.listeners.get('registrationError')!({ error: 'no APNs environment' });
    expect(token).toHaveBeenCalledWith('apns-token');
    expect(error).toHaveBeenCalledWith('no APNs environment');
  });
});
