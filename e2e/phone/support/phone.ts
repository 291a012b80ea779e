// A stand-in phone: the built app in Chromium with Capacitor's own bridge script and, planted
// before it, a scripted native side. The native side announces the shell's plugins, records every
// plugin call with its options and time, answers each from the test's table (a value, an error, or
// never), fires the plugins' events, and hands addresses that leave the app to "the system", as
// the shells' web views do with a new window.
import type { Page } from '@playwright/test';
import { APP_VERSION, bridgeScript, pluginHeaders, type Platform, type PluginHeader } from './shell';

export type { Platform };

/** One answer of a plugin method: its value, its error, or none at all. */
export type Answer = { value?: unknown } | { error: { message: string; code?: string } } | 'never';

/** Answers by "Plugin.method"; a list is used in turn, its last answer for every later call. */
export type Answers = Record<string, Answer | Answer[]>;

export interface PluginCall {
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
  /** Milliseconds since the web view started loading the page (on the page's clock). */
  time: number;
}

/** A phone as most tests want it: the app's details, and push and position not yet allowed. */
export const DEFAULT_ANSWERS: Answers = {
  'App.getInfo': { value: { name: 'Corvelle', id: 'au.com.corvelle.client', build: '1', version: APP_VERSION } },
  'Geolocation.checkPermissions': { value: { location: 'prompt', coarseLocation: 'prompt' } },
  // The permission prompts wait for the person unless a test answers them.
  'Geolocation.requestPermissions': 'never',
  'PushNotifications.checkPermissions': { value: { receive: 'prompt' } },
  'PushNotifications.requestPermissions': 'never',
};

interface NativeConfig {
  platform: Platform;
  headers: PluginHeader[];
  answers: Answers;
}

interface Listener {
  pluginId: string;
  eventName: string;
  callbackId: string;
}

interface NativeState {
  calls: PluginCall[];
  listeners: Listener[];
  pending: { key: string; callbackId: string; pluginId: string; methodName: string }[];
  system: { url: string; target: string }[];
  answers: Answers;
  used: Record<string, number>;
  loadedAt?: number;
  answer(key: string, callbackId: string, pluginId: string, methodName: string, answer: Answer): void;
  fire(pluginId: string, eventName: string, data: unknown): number;
}

/** Runs in the page, before Capacitor's bridge script: the native half of the shell. */
function nativeSide(config: NativeConfig, NEXT_START_KEY: string): void {
  const w = window as unknown as {
    Capacitor: Record<string, unknown> & { fromNative?: (result: unknown) => void };
    androidBridge?: { postMessage(json: string): void; onmessage?: (event: { data: string }) => void };
    webkit?: { messageHandlers: { bridge: { postMessage(data: unknown): void } } };
    WEBVIEW_SERVER_URL?: string;
    __phone: NativeState;
  };
  const start = Date.now();
  // Answers a test changed for this start, kept across the reload that started it.
  const next = sessionStorage.getItem(NEXT_START_KEY);
  sessionStorage.removeItem(NEXT_START_KEY);
  if (next) Object.assign(config.answers, JSON.parse(next) as Answers);
  // A native answer arrives as a task of its own, after the call has returned; never on a timer,
  // which a test's fake clock would hold back.
  const channel = new MessageChannel();
  const queue: (() => void)[] = [];
  channel.port1.onmessage = () => queue.shift()?.();
  const later = (work: () => void) => {
    queue.push(work);
    channel.port2.postMessage(null);
  };
  const deliver = (result: Record<string, unknown>) =>
    later(() => {
      if (w.androidBridge) w.androidBridge.onmessage?.({ data: JSON.stringify(result) });
      else w.Capacitor.fromNative?.(result);
    });

  const state: NativeState = {
    calls: [],
    listeners: [],
    pending: [],
    system: [],
    answers: config.answers,
    used: {},
    answer(key, callbackId, pluginId, methodName, answer) {
      if (answer === 'never') {
        state.pending.push({ key, callbackId, pluginId, methodName });
        return;
      }
      const base = { callbackId, pluginId, methodName, save: false };
      if ('error' in answer) deliver({ ...base, success: false, error: answer.error });
      else deliver({ ...base, success: true, ...(answer.value === undefined ? {} : { data: answer.value }) });
    },
    fire(pluginId, eventName, data) {
      const to = state.listeners.filter((l) => l.pluginId === pluginId && l.eventName === eventName);
      for (const l of to) {
        deliver({ callbackId: l.callbackId, pluginId, methodName: 'addListener', success: true, data, save: true });
      }
      return to.length;
    },
  };
  w.__phone = state;

  const handle = (message: { type?: string; callbackId: string; pluginId: string; methodName: string; options: object }) => {
    // Not plugin calls: the bridge's reports of page errors, and the console output the iOS bridge
    // forwards to Xcode's log.
    if (message.type !== undefined && message.type !== 'message') return;
    if (message.pluginId === 'Console') return;
    const { callbackId, pluginId, methodName } = message;
    const options = JSON.parse(JSON.stringify(message.options ?? {})) as Record<string, unknown>;
    state.calls.push({ pluginId, methodName, options, time: Date.now() - start });
    if (methodName === 'addListener') {
      state.listeners.push({ pluginId, eventName: String(options.eventName), callbackId });
      return;
    }
    if (methodName === 'removeListener') {
      state.listeners = state.listeners.filter((l) => l.callbackId !== options.callbackId);
      return;
    }
    const key = `${pluginId}.${methodName}`;
    const entry = state.answers[key] ?? { value: undefined };
    const list = Array.isArray(entry) ? entry : [entry];
    const at = state.used[key] ?? 0;
    state.used[key] = at + 1;
    state.answer(key, callbackId, pluginId, methodName, list[Math.min(at, list.length - 1)]!);
  };

  w.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {}, PluginHeaders: config.headers };
  w.WEBVIEW_SERVER_URL = location.origin;
  if (config.platform === 'android') {
    w.androidBridge = { postMessage: (json) => handle(JSON.parse(json) as Parameters<typeof handle>[0]) };
  } else {
    w.webkit = { messageHandlers: { bridge: { postMessage: (data) => handle(data as Parameters<typeof handle>[0]) } } };
    // WKWebView answers the bridge's synchronous questions through its prompt panel: Capacitor's
    // cookie and http patches are off, as in the shells' configuration.
    const prompt = window.prompt.bind(window);
    window.prompt = (text?: string, fallback?: string) => {
      try {
        const type = (JSON.parse(text ?? '') as { type?: unknown }).type;
        if (type === 'CapacitorCookies.isEnabled' || type === 'CapacitorHttp') return 'false';
      } catch {
        // not the bridge's
      }
      return prompt(text, fallback);
    };
  }
  // Both shells hand an address opened in a new window to the system (iOS: UIApplication.open;
  // Android: its web view without multiple windows loads it, and Capacitor sends it out as a view
  // intent). The app stays as it is.
  window.open = ((url?: string | URL, target?: string) => {
    state.system.push({ url: String(url ?? ''), target: target ?? '' });
    return null;
  }) as typeof window.open;
  window.addEventListener('load', () => (state.loadedAt = Date.now() - start), { once: true });
}

type PhoneWindow = { __phone: NativeState };

const NEXT_START_KEY = 'stand-in-phone-next-start';

export interface Phone {
  readonly platform: Platform;
  /** Every plugin call so far, in order. */
  calls(): Promise<PluginCall[]>;
  /** "Plugin.method" of every call so far, in order. */
  names(): Promise<string[]>;
  /** When the page had loaded (the platform's ready signal), in the calls' time. */
  loadedAt(): Promise<number>;
  /** Changes answers from now on. */
  answer(answers: Answers): Promise<void>;
  /** Changes answers from the next start (reload) on. */
  nextStart(answers: Answers): Promise<void>;
  /** Answers the calls of "Plugin.method" that were left unanswered. */
  release(key: string, answer: Exclude<Answer, 'never'>): Promise<number>;
  /** Fires a plugin event at the app's listeners; says how many there were. */
  fire(pluginId: string, eventName: string, data?: unknown): Promise<number>;
  /** Addresses handed to the system. */
  system(): Promise<{ url: string; target: string }[]>;
}

/** Plants the native side and the bridge into every document the page loads. */
export async function standInPhone(page: Page, platform: Platform, answers: Answers = {}): Promise<Phone> {
  const config: NativeConfig = { platform, headers: pluginHeaders(platform), answers: { ...DEFAULT_ANSWERS, ...answers } };
  const planted = `(${nativeSide.toString()})(${JSON.stringify(config)}, ${JSON.stringify(NEXT_START_KEY)});`;
  await page.addInitScript({ content: `${planted}\n${bridgeScript(platform)}` });
  return {
    platform,
    calls: () => page.evaluate(() => (window as unknown as PhoneWindow).__phone.calls),
    names: () =>
      page.evaluate(() => (window as unknown as PhoneWindow).__phone.calls.map((c) => `${c.pluginId}.${c.methodName}`)),
    loadedAt: () => page.evaluate(() => (window as unknown as PhoneWindow).__phone.loadedAt ?? -1),
    answer: (more) => page.evaluate((a) => void Object.assign((window as unknown as PhoneWindow).__phone.answers, a), more),
    nextStart: (more) =>
      page.evaluate((a) => sessionStorage.setItem(a.key, JSON.stringify(a.more)), { key: NEXT_START_KEY, more }),
    release: (key, answer) =>
      page.evaluate(
        (a) => {
          const s = (window as unknown as PhoneWindow).__phone;
          const held = s.pending.filter((p) => p.key === a.key);
          s.pending = s.pending.filter((p) => p.key !== a.key);
          for (const p of held) s.answer(p.key, p.callbackId, p.pluginId, p.methodName, a.answer);
          return held.length;
        },
        { key, answer },
      ),
    fire: (pluginId, eventName, data = {}) =>
      page.evaluate((a) => (window as unknown as PhoneWindow).__phone.fire(a.pluginId, a.eventName, a.data), {
        pluginId,
        eventName,
        data,
      }),
    system: () => page.evaluate(() => (window as unknown as PhoneWindow).__phone.system),
  };
}
