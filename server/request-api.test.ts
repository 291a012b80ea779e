/*
 * Tests the request-taking API end to end: what the endpoints accept or refuse, what reaches the
 * log file, and how the control endpoint makes requests fail or hang. Most tests post through
 * Fastify's `inject`, with no network, and then read the list back to see what was kept. Each test
 * gets its own data directory and app. Tests that restart the service assign the new instance to
 * the shared `app`, so that the helpers and the final clean-up work on the one that is running.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appendFile, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServices } from './app';
import { MAX_NESTING } from './request-log';
import { DEV_ADMIN_KEY } from './settings';
import { listen, settings, tempDataDir } from './testing';

let dataDir: string;
let remove: () => Promise<void>;
let app: FastifyInstance;

// A fresh directory for each test lets the tests compare the whole list, with no requests left
// over from another.
beforeEach(async () => {
  ({ dir: dataDir, remove } = await tempDataDir());
  app = await buildServices({ settings, dataDir });
});
// Closes whatever `app` holds by now, so a test that starts a second instance has to close the
// first itself.
afterEach(async () => {
  await app.close();
  await remove();
});

/**
 * The two keys open different doors: the app's key posts requests, the admin key reads the list
 * and sets the control.
 */
const KEY = { 'vc-apikey': settings.apiKey, 'content-type': 'application/json' };
const ADMIN = { 'vc-adminkey': DEV_ADMIN_KEY, 'content-type': 'application/json' };
const customer = { FirstName: 'Ada', LastName: 'Lovelace', Email: 'ada@example.com', Phone: '0400000000' };

/**
 * A string payload is sent as it stands, for broken JSON and exact-text checks; an object is
 * serialised first.
 */
const post = (target: FastifyInstance, endpoint: string, payload: string | object, headers: Record<string, string> = KEY) =>
  target.inject({
    method: 'POST',
    url: `/api/${endpoint}`,
    headers,
    payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
  });

const control = (body: object) => post(app, '_control', body, ADMIN);

/**
 * Reads back what the service has kept, as parsed JSON. It does not check the status, so refused
 * calls are tested with `inject` directly.
 */
const received = async (target: FastifyInstance, query = '') =>
  (await target.inject({ method: 'GET', url: `/api/_requests${query}`, headers: { 'vc-adminkey': DEV_ADMIN_KEY } })).json() as {
    id: string;
    endpoint: string;
    receivedAt: string;
    body: unknown;
    raw: string;
  }[];

/**
 * One complete body for each endpoint. Tests pick from it by position (`VALID[1]` is the enquiry,
 * `VALID[2]` the battery request) and compare arrival order with it, so reordering the entries
 * changes those tests.
 */
const VALID: [string, object][] = [
  ['AppointmentRequest', { PreferredTime: '2026-03-05T09:30:00+11:00', Customer: customer }],
  ['EnquiryRequest', { Question: 'Do you fit hearing aids for children?', Customer: customer }],
  ['BatteryRequest', { HasCharger: false, ForAnotherDevice: true, BatteryType: 'Size 312', Customer: customer }],
  [
    'ProductTrialRequest',
    { ProductInquiry: 'Rechargeable aid', SiteCode: 'NSW003', PreferredTime: '2026-03-05T09:30:00+11:00', Customer: customer },
  ],
];

describe('the four endpoints', () => {
  it.each(VALID)('%s accepts a complete body and lists it', async (endpoint, body) => {
    const response = await post(app, endpoint, body);
    expect(response.statusCode).toBe(200);
    const { ok, id } = response.json() as { ok: boolean; id: string };
    expect(ok).toBe(true);
    // Compares the whole list, so a second entry or an additional member would fail too.
    expect(await received(app)).toEqual([{ id, endpoint, receivedAt: expect.any(String), body, raw: JSON.stringify(body) }]);
  });

  it.each([
    ['no key', { 'content-type': 'application/json' }],
    ['a wrong key', { ...KEY, 'vc-apikey': 'CvDevApiKey000000000000000000002' }],
    ['a key of another length', { ...KEY, 'vc-apikey': 'short' }],
  ])('answers 401 to %s and keeps nothing', async (_case, headers) => {
    // The body is valid, so the key alone can cause the refusal.
    const response = await post(app, 'EnquiryRequest', VALID[1]![1], headers);
    expect(response.statusCode).toBe(401);
    expect((response.json() as { error: string }).error).toMatch(/VC-ApiKey/);
    expect(await received(app)).toEqual([]);
  });

  it.each([
    ['no key', { 'content-type': 'application/json' }],
    ["the app's key, which ships inside the app", KEY],
    ['a wrong admin key', { ...ADMIN, 'vc-adminkey': 'CvDevAdminKey0000000000000000002' }],
  ])('answers 401 for the list and the control with %s', async (_case, headers) => {
    const list = await app.inject({ method: 'GET', url: '/api/_requests', headers });
    expect(list.statusCode).toBe(401);
    expect((list.json() as { error: string }).error).toMatch(/VC-AdminKey/);
    expect((await post(app, '_control', { fail: 1, status: 500 }, headers)).statusCode).toBe(401);
    // A refused control call must not take effect: had `fail: 1` been stored, this request would
    // be answered 500.
    expect((await post(app, 'EnquiryRequest', VALID[1]![1])).statusCode).toBe(200);
  });

  it('keeps a body nested to the limit, and answers 400 with a reason to one nested deeper', async () => {
    // The body object itself is the first level.
    const nested = (levels: number) =>
      `{"Question":"deep","Customer":{},"Extra":${'['.repeat(levels - 1)}${']'.repeat(levels - 1)}}`;
    // `nested(3)` puts two arrays inside the body object, which makes three levels; the empty
    // `Customer` object reaches only the second. The limit itself is still allowed.
    expect((await post(app, 'EnquiryRequest', nested(MAX_NESTING))).statusCode).toBe(200);
    // One level too many checks the boundary. 100,000 levels checks that extreme depth also gets a
    // reasoned 400, where unbounded recursion could exhaust the stack.
    for (const levels of [MAX_NESTING + 1, 100_000]) {
      const response = await post(app, 'EnquiryRequest', nested(levels));
      expect(response.statusCode).toBe(400);
      expect((response.json() as { error: string }).error).toMatch(/nested too deeply/);
    }
    // Only the body at the limit was kept.
    expect(await received(app)).toHaveLength(1);
  });

  it.each([
    ['AppointmentRequest', '{"PreferredTime":"x",', /JSON/],
    ['AppointmentRequest', '', /empty/],
    ['AppointmentRequest', '[]', /object/],
    ['AppointmentRequest', { Customer: customer }, /PreferredTime/],
    ['AppointmentRequest', { PreferredTime: 1700000000, Customer: customer }, /PreferredTime/],
    ['AppointmentRequest', { PreferredTime: 'x', Customer: 'Ada' }, /Customer/],
    ['EnquiryRequest', { Question: 'Hello?' }, /Customer/],
    ['EnquiryRequest', { Question: null, Customer: customer }, /Question/],
    ['BatteryRequest', { HasCharger: 'true', ForAnotherDevice: false, BatteryType: '312', Customer: customer }, /HasCharger/],
    ['BatteryRequest', { HasCharger: true, BatteryType: '312', Customer: customer }, /ForAnotherDevice/],
    ['BatteryRequest', { HasCharger: true, ForAnotherDevice: false, Customer: customer }, /BatteryType/],
    ['ProductTrialRequest', { ProductInquiry: 'x', SiteCode: 7, PreferredTime: 'x', Customer: customer }, /SiteCode/],
    ['ProductTrialRequest', { SiteCode: 'x', PreferredTime: 'x', Customer: customer }, /ProductInquiry/],
  ])('%s answers 400 with a reason to %j', async (endpoint, body, reason) => {
    const response = await post(app, endpoint, body);
    expect(response.statusCode).toBe(400);
    expect((response.json() as { error: string }).error).toMatch(reason);
    // A refusal must also leave no trace in the log.
    expect(await received(app)).toEqual([]);
  });

  it('keeps the body text byte for byte: member order, null and absent members', async () => {
    // The two spaces after the comma would be lost if the body were parsed and serialised again,
    // and the null member and the "ë" must survive as well.
    const raw =
      '{"Customer":{"State":null,"FirstName":"Zoë","isTermAccepted":true},  "PreferredTime":"2026-03-05T09:30:00+11:00"}';
    expect((await post(app, 'AppointmentRequest', raw)).statusCode).toBe(200);
    const [entry] = await received(app);
    expect(entry?.raw).toBe(raw);
    expect(entry?.body).toEqual({
      Customer: { State: null, FirstName: 'Zoë', isTermAccepted: true },
      PreferredTime: '2026-03-05T09:30:00+11:00',
    });
  });

  it('takes a product trial without a site code, for a centre that has none', async () => {
    // `SiteCode` may be absent, although a number in its place is refused in the table above.
    const body = { ProductInquiry: 'Rechargeable aid', PreferredTime: '2026-03-05T09:30:00+11:00', Customer: customer };
    expect((await post(app, 'ProductTrialRequest', body)).statusCode).toBe(200);
    expect((await received(app)).map((r) => r.body)).toEqual([body]);
  });

  it('lists requests in arrival order, or only the newest with a limit', async () => {
    // Each post is awaited before the next, which fixes the arrival order that the list is
    // compared with.
    for (const [endpoint, body] of VALID) await post(app, endpoint, body);
    const endpoints = VALID.map(([endpoint]) => endpoint);
    expect((await received(app)).map((r) => r.endpoint)).toEqual(endpoints);
    // The newest two of four, still in arrival order rather than newest first.
    expect((await received(app, '?limit=2')).map((r) => r.endpoint)).toEqual(endpoints.slice(2));
    expect((await received(app, '?limit=10')).map((r) => r.endpoint)).toEqual(endpoints);
    // A limit has to be a whole number from 1 up; one larger than the list, such as 10 above,
    // simply gives the whole list.
    for (const limit of ['0', '-1', '1.5', 'all']) {
      expect((await app.inject({ method: 'GET', url: `/api/_requests?limit=${limit}`, headers: ADMIN })).statusCode).toBe(400);
    }
  });
});

describe('the log file', () => {
  it('is readable by its owner only', async () => {
    await post(app, 'EnquiryRequest', VALID[1]![1]);
    // `mode` also holds the file type, so the mask keeps only the permission bits: read and write
    // for the owner, nothing for others.
    expect((await stat(join(dataDir, 'requests.jsonl'))).mode & 0o777).toBe(0o600);
  });

  it('lists nothing once removed while running, and the next request makes it again', async () => {
    await post(app, 'EnquiryRequest', VALID[1]![1]);
    // Removes the whole directory, so the next request has to bring back the directory as well as
    // the file.
    await rm(dataDir, { recursive: true });
    expect(await received(app)).toEqual([]);
    expect((await post(app, 'BatteryRequest', VALID[2]![1])).statusCode).toBe(200);
    expect((await received(app)).map((r) => r.endpoint)).toEqual(['BatteryRequest']);
    // A file made again while running must get the same permissions as the first one.
    expect((await stat(join(dataDir, 'requests.jsonl'))).mode & 0o777).toBe(0o600);
  });

  it('is read in pieces: lines across chunk edges, long and multi-byte lines, and broken lines are skipped', async () => {
    // The running app is closed first, so that the file is written by hand while no service has it
    // in use.
    await app.close();
    const entry = (n: number, text: string) =>
      JSON.stringify({ id: String(n), endpoint: 'EnquiryRequest', receivedAt: '', body: { Question: text }, raw: '' });
    // The texts take about 80,000, 210,000 and 65,000 bytes, since "ä" is two bytes in UTF-8 and
    // "€" three. Between them stand a line that is not JSON and an empty one.
    const lines = [
      entry(1, 'ä'.repeat(40_000)),
      'not json',
      entry(2, 'short'),
      entry(3, '€'.repeat(70_000)),
      '',
      entry(4, 'x'.repeat(65_000)),
    ];
    // The last line is cut short and has no newline, like a write that was interrupted.
    await writeFile(join(dataDir, 'requests.jsonl'), `${lines.join('\n')}\n{"id":"cut`);
    app = await buildServices({ settings, dataDir });
    const all = await received(app);
    expect(all.map((r) => r.id)).toEqual(['1', '2', '3', '4']);
    // Checks the full text, because a "€" split between two reads and decoded in halves would come
    // back as replacement characters.
    expect((all[2]!.body as { Question: string }).Question).toBe('€'.repeat(70_000));
    for (const limit of [1, 2, 3, 9]) {
      // Broken lines do not count towards the limit: 3 gives entries 2, 3 and 4 despite the empty
      // line and the cut tail. With 9, `slice(-9)` is the whole list.
      expect((await received(app, `?limit=${limit}`)).map((r) => r.id)).toEqual(['1', '2', '3', '4'].slice(-limit));
    }
    await post(app, 'BatteryRequest', VALID[2]![1]);
    expect((await received(app, '?limit=2')).map((r) => r.endpoint)).toEqual(['EnquiryRequest', 'BatteryRequest']);
    // The new entry starts on its own line after the cut one. Appended directly to the fragment,
    // it would form one unreadable line and be lost.
    expect(await readFile(join(dataDir, 'requests.jsonl'), 'utf8')).toMatch(
      /\{"id":"cut\n\{"id":"[^"]+","endpoint":"BatteryRequest"/,
    );
  });
});

describe('a restart', () => {
  it('keeps the received requests, also after a line cut short by a crash', async () => {
    await post(app, 'EnquiryRequest', VALID[1]![1]);
    await app.close();
    // No newline at the end, so the next write has to cope with an unfinished line.
    await appendFile(join(dataDir, 'requests.jsonl'), '{"id":"half-writ');
    app = await buildServices({ settings, dataDir });
    expect((await received(app)).map((r) => r.endpoint)).toEqual(['EnquiryRequest']);
    await post(app, 'BatteryRequest', VALID[2]![1]);
    await app.close();
    // The second restart shows that the entry written after the fragment can be read from the
    // file, not just from memory.
    app = await buildServices({ settings, dataDir });
    expect((await received(app)).map((r) => r.endpoint)).toEqual(['EnquiryRequest', 'BatteryRequest']);
  });
});

describe('the control endpoint', () => {
  it('fails the next N matching requests with the given status, then accepts again', async () => {
    expect((await control({ fail: 2, status: 503, match: 'fail-me' })).json()).toEqual({ ok: true });
    const mine = { Question: 'fail-me please', Customer: customer };
    const other = { Question: 'someone else', Customer: customer };
    // A request without the match text is accepted and does not use up one of the two failures.
    expect((await post(app, 'EnquiryRequest', other)).statusCode).toBe(200);
    expect((await post(app, 'EnquiryRequest', mine)).statusCode).toBe(503);
    // The match is not tied to an endpoint or a member: here the text stands in `PreferredTime`.
    // This is the second failure, so the next matching request is accepted.
    expect((await post(app, 'AppointmentRequest', { PreferredTime: 'fail-me', Customer: customer })).statusCode).toBe(503);
    expect((await post(app, 'EnquiryRequest', mine)).statusCode).toBe(200);
    // The two failed requests were not kept; "fail-me please" is there once, from the last post.
    expect((await received(app)).map((r) => (r.body as { Question: string }).Question)).toEqual([
      'someone else',
      'fail-me please',
    ]);
  });

  it('fails any request when no match is given', async () => {
    await control({ fail: 1, status: 400 });
    // The body is valid, so this 400 comes from the control.
    expect((await post(app, 'BatteryRequest', VALID[2]![1])).statusCode).toBe(400);
    expect((await post(app, 'BatteryRequest', VALID[2]![1])).statusCode).toBe(200);
  });

  // A failure needs a count of at least 1 and an error status; a hang takes no status and cannot
  // be combined with a failure. A misspelt member is refused rather than ignored, since otherwise
  // the hang would apply to any request.
  it.each([
    [{ fail: 1 }],
    [{ fail: 1, status: 200 }],
    [{ fail: 0, status: 500 }],
    [{ hang: 1, status: 500 }],
    [{ fail: 1, status: 500, hang: 1 }],
    [{ hang: 1, matc: 'typo' }],
    [{}],
  ])('refuses %j with 400', async (body) => {
    expect((await control(body)).statusCode).toBe(400);
  });

  it('lets the next matching request hang while others are answered, until the server closes', async () => {
    // This test needs real connections that can stay open, so the injected app gives way to a
    // listening one on the same directory.
    await app.close();
    const live = await listen(dataDir);
    app = live.app;
    const send = (question: string) =>
      fetch(`${live.base}/api/EnquiryRequest`, {
        method: 'POST',
        headers: KEY,
        body: JSON.stringify({ Question: question, Customer: customer }),
      });
    await fetch(`${live.base}/api/_control`, {
      method: 'POST',
      headers: ADMIN,
      body: JSON.stringify({ hang: 1, match: 'hang-me' }),
    });
    let settled = false;
    // `finally` sets the flag whether the call succeeds or fails, so the check below notices any
    // early end.
    const hanging = send('hang-me').finally(() => (settled = true));
    // Only "hang-me" matches, so these two are answered whichever request arrives first.
    expect((await send('answer me')).status).toBe(200);
    expect((await send('answer me too')).status).toBe(200);
    expect(settled).toBe(false);
    // Closing must not wait for the hanging request: its connection is ended, and the client's
    // `fetch` rejects.
    await app.close();
    await expect(hanging).rejects.toThrow();
    // Started again to read the log, which holds the two answered requests and not the one that
    // hung.
    app = await buildServices({ settings, dataDir });
    expect((await received(app)).map((r) => (r.body as { Question: string }).Question)).toEqual(['answer me', 'answer me too']);
  });
});
