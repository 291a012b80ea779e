/*
 * Builds the local services inside the test process and sends them requests through Fastify's
 * inject, which needs no open port. The tests cover fixed routes, malformed input, refused admin
 * keys and oversized bodies. Each test works in its own temporary data folder, and what it opened
 * is left in two shared variables for the cleanup after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { resolveSettings } from '../src/config/env';
import { buildServices } from './app';
import { DEV_ADMIN_KEY } from './settings';
import { settings, tempDataDir } from './testing';

/**
 * One slot each, so a test may start the services only once; a second start would leave the first
 * instance open and its folder behind.
 */
let app: FastifyInstance | undefined;
let remove: (() => Promise<void>) | undefined;
afterEach(async () => {
  // Closed before the folder goes, since the services were given that folder for their data.
  await app?.close();
  await remove?.();
});

async function start(chosen = settings): Promise<FastifyInstance> {
  const data = await tempDataDir();
  // Kept before the build, so that the folder is removed even when building the services fails.
  remove = data.remove;
  app = await buildServices({ settings: chosen, dataDir: data.dir });
  return app;
}

describe('the local services', () => {
  it('serve /api, /parse and /maps where they are, whatever addresses the app is given', async () => {
    // None of these addresses ends in the local path (/v2/api, /parse2, /layer), so routes derived
    // from them would miss the requests below.
    const moved = resolveSettings({
      CV_API_BASE_URL: 'https://requests.example/v2/api',
      CV_PARSE_SERVER_URL: 'https://backend.example/parse2',
      CV_LOCAL_MAPS_URL: 'https://maps.example/layer',
    });
    const services = await start(moved);
    const api = await services.inject({ method: 'GET', url: '/api/_requests', headers: { 'vc-adminkey': DEV_ADMIN_KEY } });
    expect(api.statusCode).toBe(200);
    // Here the app id and key travel inside a text/plain body; the malformed requests further down
    // send them as headers.
    const parse = await services.inject({
      method: 'POST',
      url: '/parse/functions/search',
      headers: { 'content-type': 'text/plain' },
      payload: JSON.stringify({
        coords: { latitude: -33.77, longitude: 151.11 },
        _ApplicationId: moved.parseAppId,
        _JavaScriptKey: moved.parseJsKey,
      }),
    });
    expect(parse.statusCode).toBe(200);
    expect((await services.inject({ method: 'GET', url: '/maps/geocode?postal_code=3000' })).statusCode).toBe(200);
  });

  const API = { 'vc-apikey': settings.apiKey };
  const ADMIN = { 'vc-adminkey': DEV_ADMIN_KEY };
  const PARSE = { 'x-parse-application-id': settings.parseAppId, 'x-parse-javascript-key': settings.parseJsKey };
  // Each row carries the keys for its route, so that the bad input is not simply turned away for a
  // missing key. 1e400 is valid JSON but parses to Infinity, %zz and %E0%A4%A are broken
  // percent-encoding, and 0x10 and 1e5 are texts that Number() would accept as 16 and 100000.
  it.each([
    ['POST', '/api/BatteryRequest', API, '\u0000\u00ff{'],
    [
      'POST',
      '/api/BatteryRequest',
      API,
      '{"Customer":{"__proto__":{"admin":true}},"BatteryType":"312","HasCharger":true,"ForAnotherDevice":true}',
    ],
    [
      'POST',
      '/api/BatteryRequest',
      API,
      `{"Customer":{},"BatteryType":"312","HasCharger":true,"ForAnotherDevice":true,"x":${'['.repeat(50_000)}${']'.repeat(50_000)}}`,
    ],
    ['POST', '/api/_control', ADMIN, '{"fail":1e400,"status":500}'],
    ['POST', '/api/_control', ADMIN, 'null'],
    ['GET', '/api/_requests?limit=%zz', ADMIN, undefined],
    ['GET', '/api/_requests?limit=-1', ADMIN, undefined],
    ['POST', '/parse/functions/search', PARSE, '{"coords":{"latitude":{"$gt":1},"longitude":[]}}'],
    ['POST', '/parse/functions/%E0%A4%A', PARSE, '{}'],
    ['POST', `/parse/functions/${'x'.repeat(300)}`, PARSE, '{}'],
    ['POST', '/parse/functions/search', PARSE, '"just text"'],
    ['GET', '/maps/geocode?postal_code=2000&postal_code=3000', {}, undefined],
    ['GET', '/maps/suggest?input=%00%00', {}, undefined],
    ['GET', '/maps/suggest?input[x]=1', {}, undefined],
    ['GET', '/maps/route?origin=1e5,1&destination=0x10,5', {}, undefined],
  ])('answer %s %s with a 4xx or a plain answer, and keep running', async (method, url, headers, payload) => {
    const services = await start();
    // The payload is a raw string, so broken JSON arrives as written.
    const response = await services.inject({
      method: method as 'GET' | 'POST',
      url,
      headers: { 'content-type': 'application/json', ...headers },
      payload,
    });
    expect(response.statusCode).toBeLessThan(500);
    // Asked of the same instance, to show that the bad request did not bring it down.
    expect((await services.inject({ method: 'GET', url: '/health' })).json()).toEqual({ status: 'ok' });
  });

  // The admin key opens lists with personal details, so the key the app itself sends must not
  // double as it.
  it.each([
    ['an empty admin key', ''],
    ["the app's own key as the admin key", settings.apiKey],
  ])('refuse to start with %s', async (_case, adminKey) => {
    const data = await tempDataDir();
    // Set by hand because the build is expected to reject, and the start helper would not return.
    remove = data.remove;
    await expect(buildServices({ settings, adminKey, dataDir: data.dir })).rejects.toThrow(/CV_SERVICES_ADMIN_KEY/);
  });

  it('answers a body over the size limit with 413', async () => {
    const services = await start();
    const response = await services.inject({
      method: 'POST',
      url: '/api/EnquiryRequest',
      headers: { 'content-type': 'application/json', ...API },
      payload: JSON.stringify({ Question: 'x'.repeat(300_000), Customer: {} }),
    });
    expect(response.statusCode).toBe(413);
    expect(response.json()).toHaveProperty('error');
  });
});
