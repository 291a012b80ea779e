/*
 * Checks which origins may call the services from a browser, over the /api, /parse and /maps
 * routes, and what is told about those refused. Requests are injected into the app, with no port
 * opened. The permission tests share one instance for the file. The tests of the warnings build an
 * instance each, because they hand in their own `warn` and count the lines it collects.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { buildServices } from './app';
import { ALLOWED_ORIGIN, servicesForFile, settings, tempDataDir } from './testing';

const services = servicesForFile();

/**
 * Imitates the question a browser asks before the real request: the method it means to use, GET
 * for the maps routes and POST for the others, and the headers it wants to send.
 */
const preflightOn = (app: FastifyInstance, url: string, origin: string, headers: string) =>
  app.inject({
    method: 'OPTIONS',
    url,
    headers: {
      origin,
      'access-control-request-method': url.startsWith('/maps') ? 'GET' : 'POST',
      'access-control-request-headers': headers,
    },
  });
const preflight = (url: string, origin: string, headers: string) => preflightOn(services(), url, origin, headers);

/**
 * Header names are in lower case, as browsers list them; the test lowers the answer too, since the
 * services spell them in mixed case.
 */
const ROUTES: [string, string][] = [
  ['/api/AppointmentRequest', 'content-type,vc-apikey'],
  ['/parse/functions/search', 'content-type,x-parse-application-id,x-parse-javascript-key'],
  ['/parse/installations', 'content-type,x-parse-application-id,x-parse-client-key'],
  ['/maps/suggest?input=ryde', 'content-type'],
];

describe('CORS', () => {
  it.each(ROUTES)('lets the app origin send to %s with its headers', async (url, headers) => {
    const response = await preflight(url, ALLOWED_ORIGIN, headers);
    expect(response.statusCode).toBe(204);
    expect(response.headers['access-control-allow-origin']).toBe(ALLOWED_ORIGIN);
    const allowed = String(response.headers['access-control-allow-headers']).toLowerCase();
    for (const header of headers.split(',')) expect(allowed).toContain(header);
  });

  it.each(ROUTES)('gives another origin no permission for %s', async (url, headers) => {
    const response = await preflight(url, 'http://evil.example', headers);
    // The refusal is read from the missing header, not from the status: without that header the
    // browser keeps the answer from the page.
    expect(response.headers['access-control-allow-origin']).toBeUndefined();
  });

  // Passing the preflight is not enough, as the browser looks for the header again on the answer
  // itself.
  it('marks actual answers for the allowed origin only', async () => {
    const ok = await services().inject({
      method: 'GET',
      url: '/maps/geocode?postal_code=2000',
      headers: { origin: ALLOWED_ORIGIN },
    });
    expect(ok.headers['access-control-allow-origin']).toBe(ALLOWED_ORIGIN);
    const refused = await services().inject({
      method: 'GET',
      url: '/maps/geocode?postal_code=2000',
      headers: { origin: 'http://evil.example' },
    });
    expect(refused.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('a refused origin', () => {
  it('is told once per origin, with the setting that admits it; allowed origins and requests without one are not', async () => {
    const data = await tempDataDir();
    const told: string[] = [];
    const app = await buildServices({ settings, dataDir: data.dir, warn: (line) => told.push(line) });
    try {
      const from = (origin?: string) =>
        app.inject({ method: 'GET', url: '/maps/geocode?postal_code=2000', headers: origin ? { origin } : {} });
      // Port 5000 comes twice and is told once. The text 'null' is what browsers send for a page
      // with an opaque origin, and it counts as an origin; undefined sends no header at all.
      for (const origin of ['http://127.0.0.1:5000', ALLOWED_ORIGIN, 'http://127.0.0.1:5000', undefined, 'null']) {
        await from(origin);
      }
      // Another route and another method, but an origin already told, so no third line is
      // expected.
      await preflightOn(app, '/parse/functions/search', 'http://127.0.0.1:5000', 'content-type');
      expect(told).toEqual([
        'origin http://127.0.0.1:5000 refused; add it to CV_ALLOWED_ORIGINS (now http://127.0.0.1:4173)',
        'origin null refused; add it to CV_ALLOWED_ORIGINS (now http://127.0.0.1:4173)',
      ]);
    } finally {
      await app.close();
      await data.remove();
    }
  });

  it('is told for only so many origins, and says so once', async () => {
    const data = await tempDataDir();
    const told: string[] = [];
    const app = await buildServices({ settings, dataDir: data.dir, warn: (line) => told.push(line) });
    try {
      // The ports run from 5000 to 5104. The first hundred origins get a line each, the last being
      // 5099 at index 99; the next one brings the closing line at index 100, and the remaining
      // four add nothing, which makes 101.
      for (let i = 0; i < 105; i++)
        await preflightOn(app, '/maps/suggest?input=ryde', `http://127.0.0.1:${5000 + i}`, 'content-type');
      expect(told).toHaveLength(101);
      expect(told[99]).toMatch(/^origin http:\/\/127\.0\.0\.1:5099 refused/);
      expect(told[100]).toBe('further refused origins are not reported');
    } finally {
      await app.close();
      await data.remove();
    }
  });
});
