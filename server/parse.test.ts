/*
 * Tests the cloud function endpoint from both sides: through the real Parse JS SDK, and with
 * hand-made HTTP requests that can carry what the SDK would not send. One server on a temporary
 * data directory is started for the whole file and shared by the tests. The SDK keeps its server
 * address and keys in global state, so the SDK tests set the keys they need before calling.
 */
import Parse from 'parse/node';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { listen, settings, tempDataDir } from './testing';

let app: FastifyInstance;
let base: string;
let remove: () => Promise<void>;

beforeAll(async () => {
  const data = await tempDataDir();
  remove = data.remove;
  // The base address is known only once the server listens, so the SDK can be pointed at it only
  // after this.
  ({ app, base } = await listen(data.dir));
  Parse.serverURL = `${base}/parse`;
});
// The server is closed before its data directory is removed, so it is not left running without it.
afterAll(async () => {
  await app.close();
  await remove();
});

const MACQUARIE = { latitude: -33.77, longitude: 151.11 };

/**
 * Sends a string body unchanged, which lets a test post broken JSON or number texts that
 * `JSON.stringify` cannot produce. `headers` is spread last and may override the content type.
 */
function callSearch(body: unknown, headers: Record<string, string> = {}): Promise<Response> {
  return fetch(`${base}/parse/functions/search`, {
    method: 'POST',
    headers: { 'Content-Type': 'text/plain', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

describe('the Parse JS SDK', () => {
  it('runs search and gets the branch records nearest first', async () => {
    Parse.initialize(settings.parseAppId, settings.parseJsKey);
    const records = (await Parse.Cloud.run('search', { coords: MACQUARIE })) as Record<string, unknown>[];
    expect(records.length).toBeGreaterThan(3);
    expect(records[0]).toMatchObject({ Name: 'North Ryde', Postcode: '2113', State: 'NSW' });
    const distances = records.map((r) => r.Distance as number);
    // `sort` works in place, so a copy is sorted; otherwise the array would be compared with
    // itself and pass in any order.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(distances[0]).toBeLessThan(5);
  });

  it('is refused with a wrong JavaScript key', async () => {
    Parse.initialize(settings.parseAppId, 'WrongKey000000000000000000000000000000000');
    await expect(Parse.Cloud.run('search', { coords: MACQUARIE })).rejects.toMatchObject({ message: 'unauthorized' });
    // Puts the right key back, because the SDK's keys outlive this test.
    Parse.initialize(settings.parseAppId, settings.parseJsKey);
  });

  it('sees a failed function as a Parse error with code 141', async () => {
    Parse.initialize(settings.parseAppId, settings.parseJsKey);
    await expect(Parse.Cloud.run('search', {})).rejects.toMatchObject({ code: 141 });
  });
});

describe('POST /parse/functions/search over plain HTTP', () => {
  // The same credentials in the two places the server looks: members of the body, as the SDK sends
  // them, and request headers.
  const keys = { _ApplicationId: settings.parseAppId, _JavaScriptKey: settings.parseJsKey };
  const headers = { 'X-Parse-Application-Id': settings.parseAppId, 'X-Parse-JavaScript-Key': settings.parseJsKey };

  it.each([
    ['ids in the text/plain body', { coords: MACQUARIE, ...keys }, {}],
    ['ids in the headers', { coords: MACQUARIE }, headers],
  ])('answers 200 {result} with %s', async (_case, body, extra) => {
    const response = await callSearch(body, extra);
    expect(response.status).toBe(200);
    const { result } = (await response.json()) as { result: Record<string, unknown>[] };
    expect(result[0]?.Name).toBe('North Ryde');
    // What the SDK adds beside the params never comes back in a record.
    expect(Object.keys(result[0] ?? {})).not.toContain('_ApplicationId');
  });

  // In the body cases the later member wins over the spread `keys`, so each case spoils one
  // credential and leaves the other right. In the last case the id is accepted from the header,
  // and the key is then looked for in the headers too.
  it.each([
    ['no id or key', { coords: MACQUARIE }, {}],
    ['a wrong application id', { coords: MACQUARIE, ...keys, _ApplicationId: 'x' }, {}],
    ['a wrong key in the body', { coords: MACQUARIE, ...keys, _JavaScriptKey: 'x' }, {}],
    ['no key in the body', { coords: MACQUARIE, _ApplicationId: settings.parseAppId }, {}],
    ['a wrong key header', { coords: MACQUARIE }, { ...headers, 'X-Parse-JavaScript-Key': 'x' }],
    ['the id header without a key', { coords: MACQUARIE }, { 'X-Parse-Application-Id': settings.parseAppId }],
  ])('answers 403 unauthorized for %s', async (_case, body, extra) => {
    const response = await callSearch(body, extra);
    expect(response.status).toBe(403);
    // Compared as text, so that extra members or other spacing would fail.
    expect(await response.text()).toBe('{"error":"unauthorized"}');
  });

  it.each([
    ['missing coords', {}],
    ['coords that are not an object', { coords: 'here' }],
    ['a missing longitude', { coords: { latitude: -33.8 } }],
    ['numbers as text', { coords: { latitude: '-33.8', longitude: '151.1' } }],
    ['a latitude out of range', { coords: { latitude: -133.8, longitude: 151.1 } }],
    ['null coordinates', { coords: { latitude: null, longitude: null } }],
  ])('answers 400 code 141 for %s', async (_case, params) => {
    // The credentials are valid here, so the refusal can only come from the coordinates.
    const response = await callSearch({ ...params, ...keys });
    expect(response.status).toBe(400);
    const body = (await response.json()) as { code: number; error: string };
    expect(body.code).toBe(141);
    expect(body.error).toMatch(/coords/);
  });

  it('answers 400 code 141 for a number too large to be finite', async () => {
    // Written by hand because `JSON.stringify` turns Infinity into null. `JSON.parse` reads 1e999
    // as Infinity, which is still of type number and so passes a plain type check.
    const response = await callSearch(
      `{"coords":{"latitude":1e999,"longitude":151},"_ApplicationId":"${settings.parseAppId}","_JavaScriptKey":"${settings.parseJsKey}"}`,
    );
    expect(response.status).toBe(400);
    expect(((await response.json()) as { code: number }).code).toBe(141);
  });

  it('answers an unknown function as Parse Server does', async () => {
    // There is no body, so the credentials go in the headers; without them the answer would be 403
    // before the name is looked up.
    const response = await fetch(`${base}/parse/functions/hello`, { method: 'POST', headers });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ code: 141, error: 'Invalid function: "hello"' });
  });

  it('answers 400 with a reason for a body that is not JSON', async () => {
    const response = await callSearch('{"coords":', headers);
    expect(response.status).toBe(400);
    expect(((await response.json()) as { error: string }).error).toMatch(/JSON/);
  });

  it('finds nothing, successfully, far from every centre', async () => {
    // A point in the middle of the continent: an empty result is a 200, not an error.
    const response = await callSearch({ coords: { latitude: -25.0, longitude: 130.0 }, ...keys });
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ result: [] });
  });
});
