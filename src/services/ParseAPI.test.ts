import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PARSE_API, REQUEST_TIMEOUT_MS } from '../config/constants';
import { settings } from '../config/settings';
import type { PushPlugin } from '../platform/push';
import { findPushPlugin } from '../platform/push';
import { ParseAPI, ParseAPIService } from './ParseAPI';
import { resetRegistry } from '../kernel/registry';

interface Call {
  url: string;
  init: RequestInit;
}
let calls: Call[];
let reply: () => Promise<Response>;

const json = (status: number, body: unknown) => () => Promise.resolve(new Response(JSON.stringify(body), { status }));

beforeEach(() => {
  resetRegistry();
  calls = [];
  reply = json(200, { result: [] });
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    calls.push({ url, init });
    return reply();
  });
});
afterEach(() => vi.unstubAllGlobals());

describe('RunMethod', () => {
  it('works before Initialize and posts the params beside the id and key as text/plain', async () => {
    reply = json(200, { result: [{ Name: 'Ryde' }] });
    await expect(ParseAPI().RunMethod('search', { coords: { latitude: -33.8, longitude: 151.1 } })).resolves.toEqual([
      { Name: 'Ryde' },
    ]);
    expect(calls).toHaveLength(1);
    expect(calls[0]!.url).toBe(`${settings.parseServerUrl}/functions/search`);
    expect(calls[0]!.init).toMatchObject({ method: 'POST', headers: { 'Content-Type': 'text/plain' } });
    expect(calls[0]!.init.body).toBe(
      `{"coords":{"latitude":-33.8,"longitude":151.1},"_ApplicationId":"${PARSE_API.APP_ID}","_JavaScriptKey":"${PARSE_API.JS_KEY}"}`,
    );
  });

  it('makes one request per call: nothing is cached', async () => {
    await ParseAPI().RunMethod('search', { coords: { latitude: 1, longitude: 2 } });
    await ParseAPI().RunMethod('search', { coords: { latitude: 1, longitude: 2 } });
    expect(calls).toHaveLength(2);
  });

  it.each([
    ['a cloud function error', json(400, { code: 141, error: 'search failed' }), 141, 'search failed'],
    ['a refused key', json(403, { error: 'unauthorized' }), 119, 'unauthorized'],
    ['a server error without a code', json(502, {}), 1, 'status 502'],
    [
      'an answer that is not JSON',
      () => Promise.resolve(new Response('<html>', { status: 200 })),
      107,
      'Received an invalid answer (status 200)',
    ],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), 100, 'Connection failed: Failed to fetch'],
  ])('rejects on %s with Parse code %i', async (_case, answer, code, message) => {
    reply = answer;
    const error = await ParseAPI()
      .RunMethod('search', {})
      .catch((e: unknown) => e);
    expect(error).toMatchObject({ code, message });
  });

  it('fails as a lost connection when the backend does not answer within the time limit', async () => {
    vi.useFakeTimers();
    try {
      reply = () => new Promise(() => {});
      const error = ParseAPI()
        .RunMethod('search', {})
        .catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
      expect(await error).toMatchObject({ code: 100, message: 'Connection failed: no answer within 30 s' });
      expect(calls[0]!.init.signal?.aborted).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('Initialize', () => {
  function fakePlugin(started: boolean, subscribeError?: string) {
    const events: string[] = [];
    const plugin: PushPlugin = {
      start: (appId, clientKey, onStarted) => {
        events.push(`start ${appId} ${clientKey}`);
        if (started) onStarted();
      },
      subscribe: (channel, onError) => {
        events.push(`subscribe ${channel}`);
        if (subscribeError) onError(subscribeError);
      },
    };
    return { plugin, events };
  }
  const client = (plugin: PushPlugin | undefined) =>
    new ParseAPIService({ serverUrl: 'http://x', appId: 'a', jsKey: 'k' }, () => plugin);

  it('starts the plugin with the app id and client key, then subscribes to "support", once', () => {
    const { plugin, events } = fakePlugin(true);
    const api = client(plugin);
    api.Initialize();
    api.Initialize();
    expect(events).toEqual([`start ${PARSE_API.APP_ID} ${PARSE_API.CLIENT_KEY}`, 'subscribe support']);
  });

  it('does not subscribe when the plugin never reports a start', () => {
    const { plugin, events } = fakePlugin(false);
    client(plugin).Initialize();
    expect(events).toHaveLength(1);
  });

  it('logs a failed subscription with the exact text', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    client(fakePlugin(true, 'no network').plugin).Initialize();
    expect(error).toHaveBeenCalledWith('Subscribe error callback: no network');
  });

  it('without a plugin only the client is there, and cloud functions still work', async () => {
    const api = client(undefined);
    api.Initialize();
    await expect(api.RunMethod('search', {})).resolves.toEqual([]);
  });
});

describe('findPushPlugin', () => {
  it('finds none in a plain browser window', () => {
    expect(findPushPlugin({})).toBeUndefined();
    expect(findPushPlugin(undefined)).toBeUndefined();
    expect(findPushPlugin({ parsePlugin: { initialize: 1 } })).toBeUndefined();
  });

  it('drives window.parsePlugin: initialize, then subscribe with the error callback', () => {
    const initialize = vi.fn((_id: string, _key: string, ok: () => void) => ok());
    const subscribe = vi.fn((_channel: string, _ok: () => void, fail: (e: unknown) => void) => fail('denied'));
    const push = findPushPlugin({ parsePlugin: { initialize, subscribe } })!;
    const started = vi.fn();
    push.start('id', 'key', started);
    const failed = vi.fn();
    push.subscribe('support', failed);
    expect(initialize).toHaveBeenCalledWith('id', 'key', expect.any(Function), expect.any(Function));
    expect(started).toHaveBeenCalledOnce();
    expect(subscribe).toHaveBeenCalledWith('support', expect.any(Function), expect.any(Function));
    expect(failed).toHaveBeenCalledWith('denied');
  });

  it('treats window.ParsePushPlugin as started already', () => {
    const subscribe = vi.fn();
    const push = findPushPlugin({ ParsePushPlugin: { subscribe } })!;
    const started = vi.fn();
    push.start('id', 'key', started);
    push.subscribe('support', () => {});
    expect(started).toHaveBeenCalledOnce();
    expect(subscribe).toHaveBeenCalledWith('support', expect.any(Function), expect.any(Function));
  });
});
