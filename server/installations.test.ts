/*
 * Exercises the registration of phones: which keys open the endpoint, when a request creates or
 * updates an installation, what is refused, and what reaches the disk and the request log. Before
 * each test a new data folder and a new instance are made and put in module variables, which the
 * helpers read when called. A test that restarts the services must therefore assign the new
 * instance to `app`, so that the helpers and the cleanup use it. Most tests post with `register`
 * and read the outcome back with `listed`; the last group sends through the Parse SDK to a
 * listening server.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import Parse from 'parse/node';
import { resolveSettings } from '../src/config/env';
import { buildServices } from './app';
import { DEV_ADMIN_KEY } from './settings';
import { listen, settings as devSettings, tempDataDir } from './testing';

// The client key set apart from the JavaScript key, so that each is seen to open the endpoint.
const settings = resolveSettings({
  CV_PARSE_CLIENT_KEY: 'CvTestClientKey000000000000000000000000001',
  CV_PARSE_JS_KEY: 'CvTestJsKey00000000000000000000000000000001',
});
/**
 * The headers of a well-formed request; the refusal tests spread them and spoil one at a time.
 */
const PHONE = {
  'content-type': 'application/json',
  'x-parse-application-id': settings.parseAppId,
  'x-parse-client-key': settings.parseClientKey,
};

let dataDir: string;
let remove: () => Promise<void>;
let app: FastifyInstance;

beforeEach(async () => {
  ({ dir: dataDir, remove } = await tempDataDir());
  app = await buildServices({ settings, dataDir });
});
// Closing comes first, since the services keep their files in the folder that is then removed.
afterEach(async () => {
  await app.close();
  await remove();
});

const ID = '3f2a9c1e-7b4d-4e8a-9c6f-1d2e3f4a5b6c';
/**
 * `extra` is spread last, so it replaces the defaults. A member given as undefined is dropped by
 * JSON.stringify, which is how tests send a body without it: `phone({ deviceType: undefined })`
 * has no deviceType at all.
 */
const phone = (extra: object = {}) => ({
  deviceType: 'android',
  deviceToken: 'fcm-token-1',
  pushType: 'gcm',
  channels: ['support'],
  installationId: ID,
  appIdentifier: 'au.com.corvelle.client',
  appName: 'Corvelle',
  appVersion: '1.0.0',
  timeZone: 'Australia/Sydney',
  localeIdentifier: 'en-AU',
  ...extra,
});

/**
 * Text is sent as it is, so that broken JSON or an exact body can be posted; objects are
 * serialised. The default for `target` is evaluated at each call and so follows `app` after a
 * restart.
 */
const register = (body: object | string, headers: Record<string, string> = PHONE, target = app) =>
  target.inject({
    method: 'POST',
    url: '/parse/installations',
    headers,
    payload: typeof body === 'string' ? body : JSON.stringify(body),
  });

/**
 * Reads the installations back through the admin route, so tests see what the services hold rather
 * than the file behind it.
 */
const listed = async (target = app) =>
  (
    await target.inject({ method: 'GET', url: '/parse/_installations', headers: { 'vc-adminkey': DEV_ADMIN_KEY } })
  ).json() as Record<string, unknown>[];

describe('POST /parse/installations', () => {
  it('registers a new installation: 201 with its id, creation time and address', async () => {
    const response = await register(phone());
    expect(response.statusCode).toBe(201);
    const answer = response.json() as { objectId: string; createdAt: string };
    expect(Object.keys(answer).sort()).toEqual(['createdAt', 'objectId']);
    expect(answer.objectId).toMatch(/^[A-Za-z0-9]{10}$/);
    expect(new Date(answer.createdAt).toISOString()).toBe(answer.createdAt);
    // Injected requests carry the host localhost:80 unless told otherwise, which is where the
    // start of this address comes from.
    expect(response.headers.location).toBe(`http://localhost:80/parse/classes/_Installation/${answer.objectId}`);
    // The whole record is compared, so a field lost or added on the way fails too. On creation
    // both times are the same.
    expect(await listed()).toEqual([
      { ...phone(), objectId: answer.objectId, createdAt: answer.createdAt, updatedAt: answer.createdAt },
    ]);
  });

  it('updates a known installationId in place: 200 with the update time, never a second installation', async () => {
    const { objectId, createdAt } = (await register(phone())).json() as { objectId: string; createdAt: string };
    // The id is sent in upper case and must still match the one registered in lower case; the
    // listing below shows that the lower-case form is kept.
    const again = await register(phone({ installationId: ID.toUpperCase(), deviceToken: 'fcm-token-2', appVersion: '1.0.1' }));
    expect(again.statusCode).toBe(200);
    const { updatedAt } = again.json() as { updatedAt: string };
    expect(Object.keys(again.json() as object)).toEqual(['updatedAt']);
    // ISO times in UTC sort as text in time order. Equality is allowed because both requests can
    // fall in the same millisecond.
    expect(updatedAt >= createdAt).toBe(true);
    expect(await listed()).toEqual([
      { ...phone({ deviceToken: 'fcm-token-2', appVersion: '1.0.1' }), objectId, createdAt, updatedAt },
    ]);
  });

  it('needs deviceType only for a new installation, as Parse Server does', async () => {
    const refused = await register(phone({ deviceType: undefined }));
    expect(refused.statusCode).toBe(400);
    expect(refused.json()).toEqual({ code: 135, error: 'deviceType must be specified in this operation' });
    expect(await listed()).toEqual([]);
    await register(phone());
    // An update changes the members it sends and leaves the others: channels are new afterwards,
    // while deviceType is still 'android' from the first registration.
    const update = await register({ installationId: ID, channels: ['support', 'news'] });
    expect(update.statusCode).toBe(200);
    expect((await listed())[0]).toMatchObject({ deviceType: 'android', channels: ['support', 'news'] });
  });

  // The reason names the kind of the offending element, not of the first: `['support', 7]` is
  // reported as containing Number.
  it.each([
    ['a text', 'support', 'expected Array but got String'],
    ['an object', { support: true }, 'expected Array but got Object'],
    ['a list with a number', ['support', 7], 'expected Array of String but got Array containing Number'],
    ['a list with null', [null], 'expected Array of String but got Array containing Null'],
  ])('refuses channels that are %s with code 111', async (_case, channels, reason) => {
    const response = await register(phone({ channels }));
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ code: 111, error: `schema mismatch for _Installation.channels; ${reason}` });
    expect(await listed()).toEqual([]);
  });

  // The codes tell the cases apart: 135 for a required member that is missing, 111 for a value of
  // the wrong type, 105 for a field name that may not be sent.
  it.each([
    [
      'neither id',
      { deviceType: 'ios' },
      135,
      'at least one ID field (deviceToken, installationId) must be specified in this operation',
    ],
    [
      'a deviceToken that is a number',
      phone({ deviceToken: 42 }),
      111,
      'schema mismatch for _Installation.deviceToken; expected String but got Number',
    ],
    ['an objectId of its own', phone({ objectId: 'abc' }), 105, 'objectId is an invalid field name.'],
    ['a field name Parse refuses', phone({ 'bad-name': 1 }), 105, 'Invalid field name: bad-name.'],
  ])('refuses a body with %s as Parse Server does', async (_case, body, code, error) => {
    const response = await register(body);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ code, error });
  });

  it('refuses a body that is not a JSON object with code 107', async () => {
    // The first body is cut-off JSON, the second valid JSON that is a list; both must end in the
    // same code.
    for (const body of ['{"deviceType":', '["android"]']) {
      const response = await register(body);
      expect(response.statusCode).toBe(400);
      expect((response.json() as { code: number }).code).toBe(107);
    }
  });

  // The last row works only because the two keys differ in these settings: a valid key in the
  // wrong header must not open the endpoint.
  it.each([
    ['no keys', { 'content-type': 'application/json' }],
    ['a wrong application id', { ...PHONE, 'x-parse-application-id': 'x' }],
    ['a wrong client key', { ...PHONE, 'x-parse-client-key': 'x' }],
    ['the id without a key', { 'content-type': 'application/json', 'x-parse-application-id': settings.parseAppId }],
    ['the JavaScript key as the client key', { ...PHONE, 'x-parse-client-key': settings.parseJsKey }],
  ])('answers 403 unauthorized for %s, before looking at the body', async (_case, headers) => {
    // The body is invalid on purpose. A 400 here would show that it had been examined before the
    // keys.
    const response = await register({ channels: 'not even valid' }, headers);
    expect(response.statusCode).toBe(403);
    expect(response.body).toBe('{"error":"unauthorized"}');
  });

  it('also takes the JavaScript key, as Parse Server takes any of the app keys', async () => {
    const headers = {
      'content-type': 'application/json',
      'x-parse-application-id': settings.parseAppId,
      'x-parse-javascript-key': settings.parseJsKey,
    };
    expect((await register(phone(), headers)).statusCode).toBe(201);
  });

  it('lowercases an iOS token in hex and takes the id the client sends in its header when the body has none', async () => {
    // Gives 64 hex digits in upper case. With installationId left out of the body, the header is
    // the only source of the id, and both values are expected in lower case.
    const token = 'AB'.repeat(32);
    const response = await register(
      phone({ deviceType: 'ios', deviceToken: token, installationId: undefined, pushType: undefined }),
      {
        ...PHONE,
        'x-parse-installation-id': ID.toUpperCase(),
      },
    );
    expect(response.statusCode).toBe(201);
    expect((await listed())[0]).toMatchObject({ deviceToken: token.toLowerCase(), installationId: ID });
  });

  it('moves a device token to the installation that registers it last', async () => {
    await register(phone());
    const other = 'aa11bb22-0000-4000-8000-000000000002';
    // The id is new, so this is a creation although the token is known. The earlier installation
    // must then be gone, as a token belongs to one installation at a time.
    expect((await register(phone({ installationId: other }))).statusCode).toBe(201);
    expect((await listed()).map((item) => item.installationId)).toEqual([other]);
  });

  it('makes one installation of two first registrations that arrive together', async () => {
    // Both requests carry the same installationId and the second does not wait for the first. If
    // looking up and storing could interleave, both might answer 201 and leave two records. Which
    // of them comes first is not fixed, hence the sorted statuses.
    const answers = await Promise.all([register(phone()), register(phone({ deviceToken: 'fcm-token-2' }))]);
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([200, 201]);
    expect(await listed()).toHaveLength(1);
  });
});

describe('the installations kept', () => {
  it('are listed only with the admin key', async () => {
    await register(phone());
    // No key, a wrong admin key and the valid key of the app itself: none of them opens the list,
    // and the refusal must not carry a token either.
    for (const headers of [{}, { 'vc-adminkey': 'wrong' }, { 'vc-apikey': settings.apiKey }]) {
      const response = await app.inject({ method: 'GET', url: '/parse/_installations', headers });
      expect(response.statusCode).toBe(401);
      expect(response.body).not.toContain('fcm-token-1');
    }
  });

  it('survive a restart, readable by their owner only, and a known phone is still known', async () => {
    const { objectId } = (await register(phone())).json() as { objectId: string };
    await app.close();
    // The new instance has only the folder in common with the closed one, so what it lists was
    // read from disk.
    app = await buildServices({ settings, dataDir });
    expect((await listed()).map((item) => item.objectId)).toEqual([objectId]);
    // The answer 200 instead of 201 shows that the installationId was recognised, not just that
    // the record is listed.
    expect((await register(phone({ deviceToken: 'fcm-token-2' }))).statusCode).toBe(200);
    // The mask drops the file type from the mode and leaves the permission bits; 0o600 is read and
    // write for the owner alone.
    expect((await stat(join(dataDir, 'installations.json'))).mode & 0o777).toBe(0o600);
  });

  it('are kept again when the data folder is removed while running', async () => {
    // The folder existed when the services started, so this passes only if saving makes it again
    // when it is gone.
    await rm(dataDir, { recursive: true });
    expect((await register(phone())).statusCode).toBe(201);
    expect(JSON.parse(await readFile(join(dataDir, 'installations.json'), 'utf8'))).toHaveLength(1);
  });

  it('set an unreadable file aside instead of overwriting it', async () => {
    // The services are stopped before the file is damaged, so that the new instance meets it while
    // starting.
    await app.close();
    await writeFile(join(dataDir, 'installations.json'), '[{"objectId":"cut');
    app = await buildServices({ settings, dataDir });
    expect(await listed()).toEqual([]);
    // The name ends in a part that varies, so the file is found by its prefix. Its content must be
    // unchanged, so that it can still be recovered by hand.
    const aside = (await readdir(dataDir)).find((name) => name.startsWith('installations.json.unreadable-'));
    expect(aside).toBeDefined();
    expect(await readFile(join(dataDir, aside ?? ''), 'utf8')).toBe('[{"objectId":"cut');
  });

  it('reach the request log as they arrived, with no key in clear', async () => {
    // This body carries its keys as members and is posted as text/plain, without any key header.
    const sdkBody = JSON.stringify({ ...phone(), _ApplicationId: settings.parseAppId, _JavaScriptKey: settings.parseJsKey });
    await register(sdkBody, { 'content-type': 'text/plain' });
    // A key pasted into an ordinary field has to be blanked as well, not only the members that are
    // meant to hold keys.
    await register(phone({ note: `pasted ${settings.parseClientKey}` }));
    await register(phone({ channels: 'support' })); // refused: not kept
    const response = await app.inject({ method: 'GET', url: '/api/_requests', headers: { 'vc-adminkey': DEV_ADMIN_KEY } });
    const entries = response.json() as { endpoint: string; body: Record<string, unknown>; raw: string }[];
    // Two of the three posts are logged. Both name the same installation, so the log keeps one
    // entry per accepted request and not one per installation.
    expect(entries.map((entry) => entry.endpoint)).toEqual(['installations', 'installations']);
    // Only the JavaScript key is replaced in the raw text; the application id and everything else
    // stay exactly as sent.
    expect(entries[0]?.raw).toBe(sdkBody.replace(settings.parseJsKey, '[redacted]'));
    expect(entries[0]?.body).toMatchObject({ installationId: ID, _JavaScriptKey: '[redacted]' });
    expect(entries[1]?.body.note).toBe('pasted [redacted]');
    expect(response.body).not.toContain(settings.parseJsKey);
    expect(response.body).not.toContain(settings.parseClientKey);
  });
});

describe('the Parse JS SDK', () => {
  it('saves an installation and sees a second one with the same installationId saved as an update', async () => {
    // A second instance on a real port, because the SDK sends its requests over HTTP and cannot
    // use `inject`.
    const live = await listen(dataDir);
    try {
      Parse.initialize(devSettings.parseAppId, devSettings.parseJsKey);
      Parse.serverURL = `${live.base}/parse`;
      const first = new Parse.Installation();
      first.set({ deviceType: 'ios', deviceToken: 'cd'.repeat(32), channels: ['support'], installationId: ID });
      await first.save();
      expect(first.id).toMatch(/^[A-Za-z0-9]{10}$/);
      expect(first.createdAt).toBeInstanceOf(Date);

      // This object has no id, so the SDK sends it as a new one; the services recognise the
      // installationId and answer as for an update.
      const second = new Parse.Installation();
      second.set({ deviceType: 'ios', deviceToken: 'ef'.repeat(32), channels: ['support'], installationId: ID });
      await second.save();
      // Infinity makes the check fail when the first save brought no creation time, where a
      // fallback of 0 would let it pass.
      expect(second.updatedAt?.getTime()).toBeGreaterThanOrEqual(first.createdAt?.getTime() ?? Infinity);

      // Listed from the live instance, which took the saves, and not from the one made before the
      // test. One record remains, with the id of the first save and the token of the second.
      expect(await listed(live.app)).toEqual([
        expect.objectContaining({ objectId: first.id, deviceToken: 'ef'.repeat(32), channels: ['support'] }),
      ]);
    } finally {
      await live.app.close();
    }
  });
});
