import { describe, expect, it } from 'vitest';
import { ALLOWED_ORIGIN, servicesForFile } from './testing';

const services = servicesForFile();

const preflight = (url: string, origin: string, headers: string) =>
  services().inject({
    method: 'OPTIONS',
    url,
    headers: {
      origin,
      'access-control-request-method': url.startsWith('/maps') ? 'GET' : 'POST',
      'access-control-request-headers': headers,
    },
  });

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
    expect(response.headers['access-control-allow-origin']).toBeUndefined();
  });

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
