/*
 * Watches the requests the page makes at start-up and during a postcode search. The listeners are
 * attached before `goto`, since a request made earlier would go unseen. The search test needs the
 * services running on the local port, 8787 unless `CV_SERVICES_PORT` is set.
 */
import type { Page, Request } from '@playwright/test';
import { expect, test } from './support/app';

const SERVICES = `http://127.0.0.1:${process.env.CV_SERVICES_PORT || 8787}`;

/**
 * Returns its array at once while the listener goes on filling it, so read it only after the
 * awaited response.
 */
function record(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (r.url().startsWith(SERVICES)) seen.push(r);
  });
  return seen;
}

test('start-up fetches the backend client chunk, and no maps code', async ({ page, problems }) => {
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  await page.goto('./#/home');
  await expect.poll(() => scripts.some((s) => /\/assets\/ParseAPI-[\w-]+\.js$/.test(s))).toBe(true);
  expect(scripts.some((s) => /\/assets\/(google|local)-[\w-]+\.js$/.test(s))).toBe(false);
  expect(problems).toEqual([]);
});

test('a postcode search geocodes through the maps layer and runs "search" as a simple request', async ({
  page,
  problems,
}, info) => {
  const seen = record(page);
  const answered = page.waitForResponse((r) => r.url() === `${SERVICES}/parse/functions/search`);
  await page.goto('./#/search?postal_code=2112');
  const response = await answered;
  expect(response.status()).toBe(200);
  const result = ((await response.json()) as { result: unknown[] }).result;
  expect(result.length).toBeGreaterThan(0);

  // Comparing the whole list fails on a repeated call as well as on a wrong order.
  expect(seen.map((r) => `${r.method()} ${new URL(r.url()).pathname}`)).toEqual([
    'GET /maps/geocode',
    'POST /parse/functions/search',
  ]);
  const search = seen[1]!;
  // text/plain spares the CORS preflight, as the Parse JS SDK does.
  expect(search.headers()['content-type']).toBe('text/plain');
  const body = JSON.parse(search.postData() ?? '{}') as Record<string, unknown>;
  // The id and key travel in the body, because custom headers would bring the preflight back. Key
  // order is compared too.
  expect(Object.keys(body)).toEqual(['coords', '_ApplicationId', '_JavaScriptKey']);
  expect(body.coords).toEqual({ latitude: expect.any(Number), longitude: expect.any(Number) });
  await page.screenshot({ path: info.outputPath('postcode-search.png') });
  expect(problems).toEqual([]);
});
