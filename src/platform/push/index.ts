// The phone's Parse push plugin, as the Cordova/Capacitor Parse push plugins put it on `window`.
// In a browser there is none.

type Callback = (value?: unknown) => void;

/** `window.parsePlugin`: started with the app id and client key, then subscribed. */
interface StartedPlugin {
  initialize(appId: string, clientKey: string, onStarted: Callback, onError: Callback): void;
  subscribe(channel: string, onDone: Callback, onError: Callback): void;
}

/** `window.ParsePushPlugin`: configured in the native project, so already started. */
interface ConfiguredPlugin {
  subscribe(channel: string, onDone: Callback, onError: Callback): void;
}

export interface PushPlugin {
  /** Calls `onStarted` once the plugin reports that it has started; it may never do so. */
  start(appId: string, clientKey: string, onStarted: () => void): void;
  subscribe(channel: string, onError: (error: unknown) => void): void;
}

function hasFunctions(value: unknown, ...names: string[]): boolean {
  return (
    typeof value === 'object' && value !== null && names.every((n) => typeof (value as Record<string, unknown>)[n] === 'function')
  );
}

const ignore: Callback = () => {};

export function findPushPlugin(
  host: object | undefined = typeof window === 'undefined' ? undefined : window,
): PushPlugin | undefined {
  const found = host as { parsePlugin?: unknown; ParsePushPlugin?: unknown } | undefined;
  if (hasFunctions(found?.parsePlugin, 'initialize', 'subscribe')) {
    const plugin = found!.parsePlugin as StartedPlugin;
    return {
      start: (appId, clientKey, onStarted) => plugin.initialize(appId, clientKey, () => onStarted(), ignore),
      subscribe: (channel, onError) => plugin.subscribe(channel, ignore, onError),
    };
  }
  if (hasFunctions(found?.ParsePushPlugin, 'subscribe')) {
    const plugin = found!.ParsePushPlugin as ConfiguredPlugin;
    return {
      start: (_appId, _clientKey, onStarted) => onStarted(),
      subscribe: (channel, onError) => plugin.subscribe(channel, ignore, onError),
    };
  }
  return undefined;
}
