// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PARSE_API, REQUEST_TIMEOUT_MS } from '../config/constants';
import { settings } from '../config/settings';
import type { PushHandlers, PushService } from '../platform/push';
import { ParseAPI, ParseAPIService } from './ParseAPI';
import { resetRegistry } from '../kernel/registry';
import { KeyValueStore } from './storage';

/**
 * One request as fetch received it; `init` is kept whole so that the body, the headers and the
 * abort signal can be checked later.
 */
interface Call {
  url: string;
  init: RequestInit;
}
let calls: Call[];
/**
 * A function rather than a ready Response, because a response's body can be read only once, and so
 * that a test can also answer with a rejection or with a promise that never settles.
 */
let reply: () => Promise<Response>;

const json = (status: number, body: unknown) => () => Promise.resolve(new Response(JSON.stringify(body), { status }));

beforeEach(() => {
  resetRegistry();
  calls = [];
  reply = json(200, { result: [] });
  // The request is recorded before it is answered, so requests that fail or hang are counted too.
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    calls.push({ url, init });
    return reply();
  });
});
afterEach(() => vi.unstubAllGlobals());

describe('RunMethod', () => {
  // The credentials travel in the body, not in headers. text/plain is among the content types a
  // browser may send to another origin without a preflight request.
  it('works before Initialize and posts the params beside the id and key as text/plain', async () => {
    reply = json(200, { result: [{ Name: 'Ryde' }] });
    await expect(ParseAPI().RunMethod('search', { coords: { latitude: -33.8, longitude: 151.1 } })).resolves.toEqual([
      { Name: 'Ryde' },
    ]);
    expect(calls).toHaveLength(1);
    expect(calls[0]!.url).toBe(`${settings.parseServerUrl}/functions/search`);
    expect(calls[0]!.init).toMatchObject({ method: 'POST', headers: { 'Content-Type': 'text/plain' } });
    // Compared as text, so the order is fixed as well: the params first, then the id and the key.
    expect(calls[0]!.init.body).toBe(
      `{"coords":{"latitude":-33.8,"longitude":151.1},"_ApplicationId":"${PARSE_API.APP_ID}","_JavaScriptKey":"${PARSE_API.JS_KEY}"}`,
    );
  });

  it('makes one request per call: nothing is cached', async () => {
    await ParseAPI().RunMethod('search', { coords: { latitude: 1, longitude: 2 } });
    await ParseAPI().RunMethod('search', { coords: { latitude: 1, longitude: 2 } });
    expect(calls).toHaveLength(2);
  });

  // A code in the answer's body is passed on, as with 141. Without one the status decides: 403
  // gives 119, while 502 gives 1 and a message made from the status. A body that cannot be parsed
  // gives 107 even with status 200, and a fetch that rejects gives 100.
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
  ])('rejects on %s with its Parse code', async (_case, answer, code, message) => {
    reply = answer;
    // Turns the rejection into a value. Should the call succeed, its result has no code and the
    // check below fails.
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
      // Runs the time limit out at once instead of waiting for it; the catch above is already in
      // place when the rejection comes.
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
      expect(await error).toMatchObject({ code: 100, message: 'Connection failed: no answer within 30 s' });
      // Giving up is not enough: the signal handed to fetch must be aborted too, so the request
      // does not go on in the background.
      expect(calls[0]!.init.signal?.aborted).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('Initialize', () => {
  // Each value is different, so a check can tell which of the keys was sent and where.
  const OPTIONS = { serverUrl: 'https://parse.example/parse', appId: 'app-id', jsKey: 'js-key', clientKey: 'client-key' };
  const APP = { name: 'Corvelle', id: 'au.com.corvelle.client', build: '7', version: '1.0.0' };
  // A version 4 UUID: the third group begins with 4, and the fourth with 8, 9, a or b.
  const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

  interface Phone {
    deviceType: 'android' | 'ios';
    permission: string;
    /** What the prompt answers, or never. */
    prompt?: string;
    /** What register() makes the plugin fire; nothing when left out. */
    registers?: (handlers: PushHandlers) => void;
  }

  /** A phone's push service that records what it is asked, answering from `phone`. */
  function fakePush(phone: Phone) {
    // Gathers the calls in the order they were made, so a test can compare the whole sequence and
    // not just whether a call happened.
    const events: string[] = [];
    let handlers: PushHandlers | undefined;
    const service: PushService = {
      deviceType: phone.deviceType,
      // The comma expression notes the call and then gives the answer; the cast lets a plain
      // string pass for the permission type.
      checkPermission: async () => (events.push('check'), phone.permission as never),
      requestPermission: () => (
        events.push('prompt'),
        phone.prompt === undefined ? new Promise(() => {}) : Promise.resolve(phone.prompt as never)
      ),
      // Keeps the handlers, so that register, and later the test itself, can fire plugin events at
      // them.
      listen: async (h) => {
        events.push('listen');
        handlers = h;
      },
      register: async () => {
        events.push('register');
        // Works only after listen: a token fired earlier would find no handlers. That is why the
        // order of the two calls matters to the code under test.
        phone.registers?.(handlers!);
      },
    };
    // A getter, because the handlers do not exist until listen has been called.
    return { service, events, fire: () => handlers! };
  }

  // Builds the service around one phone and initializes it at once. By default the splash screen
  // counts as hidden already and the store is the environment's localStorage. Initialize is not
  // awaited, so a test must let the pending work run before it checks anything.
  function start(push: PushService | undefined, options: { splash?: Promise<void>; store?: KeyValueStore } = {}) {
    const store = options.store ?? new KeyValueStore(() => localStorage, 'LocalStorage');
    const api = new ParseAPIService(OPTIONS, {
      service: () => push,
      splashHidden: () => options.splash ?? Promise.resolve(),
      appInfo: () => Promise.resolve(APP),
      store: () => store,
    });
    api.Initialize();
    return api;
  }

  // A store of its own for each call, with the map beside it for planting and reading raw entries.
  // The result can be passed to start as its options, since it has a `store`.
  const memory = () => {
    const map = new Map<string, string>();
    return {
      map,
      store: new KeyValueStore(
        () =>
          ({
            getItem: (k: string) => map.get(k) ?? null,
            setItem: (k: string, v: string) => void map.set(k, v),
            removeItem: (k: string) => void map.delete(k),
          }) as Storage,
        'LocalStorage',
      ),
    };
  };

  let errors: ReturnType<typeof vi.spyOn>;
  // Runs after the outer beforeEach, so this reply, a created installation, takes the place of the
  // empty search result set there.
  beforeEach(() => {
    vi.useFakeTimers();
    errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    reply = json(201, { objectId: 'Ab3', createdAt: '2026-12-25T10:00:00.000Z' });
  });
  afterEach(() => vi.useRealTimers());

  // Looks at installation requests alone, so calls to cloud functions do not disturb the counts;
  // `body` parses the one at the given position, the first by default.
  const sent = () => calls.filter((c) => c.url.endsWith('/installations'));
  const body = (at = 0) => JSON.parse(String(sent()[at]!.init.body)) as Record<string, unknown>;

  it('asks for the permission only once the splash screen is gone, then registers and saves the installation', async () => {
    const { map, store } = memory();
    const push = fakePush({ deviceType: 'android', permission: 'prompt', prompt: 'granted', registers: (h) => h.token('tok-1') });
    let hide: () => void = () => {};
    // The promise's function runs immediately, so `hide` is the real resolver by the time it is
    // called below.
    start(push.service, { store, splash: new Promise((resolve) => (hide = resolve)) });
    // Ten seconds with the splash screen still up: not even the permission is checked.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(push.events).toEqual([]);
    hide();
    // Advancing by 0 ms moves no time but lets the waiting promise callbacks run, and with them
    // the whole chain up to the request.
    await vi.advanceTimersByTimeAsync(0);
    // Listening comes before registering, because the token may arrive as soon as register is
    // called.
    expect(push.events).toEqual(['check', 'prompt', 'listen', 'register']);
    expect(sent()).toHaveLength(1);
    const [request] = sent();
    expect(request!.url).toBe('https://parse.example/parse/installations');
    expect(request!.init).toMatchObject({
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Parse-Application-Id': 'app-id', 'X-Parse-Client-Key': 'client-key' },
    });
    const id = map.get('cv_installation_id');
    expect(id).toMatch(UUID);
    // Checks the order of the fields, which the toEqual below ignores.
    expect(Object.keys(body())).toEqual([
      'deviceType',
      'deviceToken',
      'pushType',
      'channels',
      'installationId',
      'appIdentifier',
      'appName',
      'appVersion',
      'timeZone',
      'localeIdentifier',
    ]);
    expect(body()).toEqual({
      deviceType: 'android',
      deviceToken: 'tok-1',
      pushType: 'gcm',
      channels: ['support'],
      installationId: id,
      appIdentifier: 'au.com.corvelle.client',
      appName: 'Corvelle',
      appVersion: '1.0.0',
      timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
      localeIdentifier: navigator.language,
    });
    expect(errors).not.toHaveBeenCalled();
  });

  it('on iOS sends no push type, and asks nothing when the permission is given already', async () => {
    const push = fakePush({ deviceType: 'ios', permission: 'granted', registers: (h) => h.token('apns-token') });
    // The permission is already granted, so 'prompt' is missing from the events below.
    start(push.service, memory());
    await vi.advanceTimersByTimeAsync(0);
    expect(push.events).toEqual(['check', 'listen', 'register']);
    expect(body()).toMatchObject({ deviceType: 'ios', deviceToken: 'apns-token' });
    expect(body()).not.toHaveProperty('pushType');
  });

  it('keeps the installation id: a later start and a renewed token update the same installation', async () => {
    const phone = memory();
    const first = fakePush({ deviceType: 'android', permission: 'granted', registers: (h) => h.token('tok-1') });
    start(first.service, phone);
    await vi.advanceTimersByTimeAsync(0);
    // The same token again sends nothing, while a new one does. The later start sends 'tok-2' once
    // more although it has not changed, which makes three requests: tok-1, tok-2, tok-2.
    first.fire().token('tok-1');
    first.fire().token('tok-2');
    await vi.advanceTimersByTimeAsync(0);
    const again = fakePush({ deviceType: 'android', permission: 'granted', registers: (h) => h.token('tok-2') });
    start(again.service, phone);
    await vi.advanceTimersByTimeAsync(0);
    expect(sent().map((_, at) => body(at).deviceToken)).toEqual(['tok-1', 'tok-2', 'tok-2']);
    // A set with one member: all three requests carry the id kept in the store, so the backend
    // sees one installation.
    expect(new Set(sent().map((_, at) => body(at).installationId))).toEqual(new Set([phone.map.get('cv_installation_id')]));
  });

  it('replaces a stored id that is no UUID', async () => {
    const phone = memory();
    // Planted before the start, so the service finds it and has to make a new id, which must then
    // be both stored and sent.
    phone.map.set('cv_installation_id', 'not-a-uuid');
    start(fakePush({ deviceType: 'ios', permission: 'granted', registers: (h) => h.token('t') }).service, phone);
    await vi.advanceTimersByTimeAsync(0);
    expect(phone.map.get('cv_installation_id')).toMatch(UUID);
    expect(body().installationId).toBe(phone.map.get('cv_installation_id'));
  });

  it('runs once per app run', async () => {
    const push = fakePush({ deviceType: 'android', permission: 'granted', registers: (h) => h.token('tok-1') });
    const api = start(push.service, memory());
    // The second call comes while the first is still under way, the third after it has finished;
    // neither may ask, register or send again.
    api.Initialize();
    await vi.advanceTimersByTimeAsync(0);
    api.Initialize();
    await vi.advanceTimersByTimeAsync(0);
    expect(push.events).toEqual(['check', 'listen', 'register']);
    expect(sent()).toHaveLength(1);
  });

  it.each([
    ['the permission refused at the prompt', { permission: 'prompt', prompt: 'denied' }, 'permission to notify is denied'],
    ['the permission refused before', { permission: 'denied' }, 'permission to notify is denied'],
  ])('with %s registers nothing and writes one console line', async (_case, answers, reason) => {
    const push = fakePush({ deviceType: 'android', registers: (h) => h.token('t'), ...answers });
    start(push.service, memory());
    // Goes well past the time limit, so an error written late, by a wait that was not ended, would
    // show up as a second console line.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS * 2);
    expect(push.events).not.toContain('register');
    expect(calls).toEqual([]);
    expect(errors.mock.calls).toEqual([[`Subscribe error callback: Error: ${reason}`]]);
  });

  // Each row gives the phone's behaviour, the backend's reply, where undefined keeps the 201
  // answer, and the text expected after the prefix. The prefix of the error tells the two
  // time-outs apart: waiting for a token ends in a RequestTimeout, waiting for the backend in a
  // ParseError.
  it.each([
    [
      'a registration error',
      { registers: (h: PushHandlers) => h.error('SERVICE_NOT_AVAILABLE') },
      undefined,
      'SERVICE_NOT_AVAILABLE',
    ],
    ['no token in time', {}, undefined, 'RequestTimeout: no answer within 30 s'],
    [
      'a refused request',
      { registers: (h: PushHandlers) => h.token('t') },
      json(403, { error: 'unauthorized' }),
      'ParseError: unauthorized',
    ],
    [
      'a refused body',
      { registers: (h: PushHandlers) => h.token('t') },
      json(400, { code: 135, error: 'deviceType must be specified in this operation' }),
      'ParseError: deviceType must be specified in this operation',
    ],
    [
      'a failed request',
      { registers: (h: PushHandlers) => h.token('t') },
      () => Promise.reject(new TypeError('Failed to fetch')),
      'ParseError: Connection failed: Failed to fetch',
    ],
    [
      'a request without an answer',
      { registers: (h: PushHandlers) => h.token('t') },
      () => new Promise<Response>(() => {}),
      'ParseError: Connection failed: no answer within 30 s',
    ],
  ])('with %s writes "Subscribe error callback: " and the error, once, and nothing else', async (_case, phone, answer, error) => {
    if (answer) reply = answer;
    const { map, store } = memory();
    start(fakePush({ deviceType: 'android', permission: 'granted', ...phone }).service, { store });
    // Long enough for the wait for a token and the request to run out one after the other, with
    // room left to catch a repeated attempt.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS * 3);
    expect(errors.mock.calls).toEqual([[`Subscribe error callback: ${error}`]]);
    // No request goes out when there is no token, and a failed one is not repeated.
    expect(calls.length).toBeLessThanOrEqual(1);
    // The store starts empty and ends with one entry in each case, also where no request was sent.
    expect(map.size).toBe(1);
  });

  it('in a browser, or a shell without the plugin, only the client is there, and cloud functions still work', async () => {
    // No step here depends on the clock, so the fake one set up for this group is put away.
    vi.useRealTimers();
    reply = json(200, { result: [] });
    // With no push service Initialize must end quietly: no installation is sent and nothing is
    // written to the console.
    const api = start(undefined);
    await expect(api.RunMethod('search', {})).resolves.toEqual([]);
    expect(sent()).toEqual([]);
    expect(errors).not.toHaveBeenCalled();
  });
});
