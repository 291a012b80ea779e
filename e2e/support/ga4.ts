// Helpers of the browser tests of a build with a GA4 measurement id, whose analytics goes through
// gtag.js's data layer.
import { expect, type Page } from '@playwright/test';

export const MEASUREMENT_ID = 'G-TEST123';

/** Where the run serves that build (see playwright.config.ts). */
export const GA4_ORIGIN = `http://127.0.0.1:${Number(process.env.PREVIEW_PORT || 4173) + 2}`;

/** Records every address the page asks for; Google's script gets an empty stand-in, so nothing leaves the machine. */
export async function standInGtag(page: Page): Promise<string[]> {
  const asked: string[] = [];
  page.on('request', (r) => asked.push(r.url()));
  await page.route('https://www.googletagmanager.com/**', (route) => route.fulfill({ contentType: 'text/javascript', body: '' }));
  await page.route(/^https:\/\/[^/]*google-analytics\.com\//, (route) => route.abort());
  return asked;
}

/** The data layer's entries as plain arrays, and whether each is an Arguments object as gtag.js needs. */
export function dataLayer(page: Page): Promise<{ entries: unknown[][]; kinds: string[] }> {
  return page.evaluate(() => {
    const layer = (window as unknown as { dataLayer?: ArrayLike<unknown>[] }).dataLayer ?? [];
    return {
      entries: layer.map((e) => JSON.parse(JSON.stringify(Array.from(e))) as unknown[]),
      kinds: layer.map((e) => Object.prototype.toString.call(e)),
    };
  });
}

const configs = async (page: Page) => (await dataLayer(page)).entries.filter((e) => e[0] === 'config');

/** Waits for the one `config` (start-up sends it 100 ms after ready), checks it and gives its client id. */
export async function configuredClientId(page: Page): Promise<string> {
  await expect.poll(async () => (await configs(page)).length).toBe(1);
  const [[, id, params]] = (await configs(page)) as [[string, string, Record<string, unknown>]];
  expect(id).toBe(MEASUREMENT_ID);
  expect(params).toEqual({ send_page_view: false, client_storage: 'none', client_id: expect.stringMatching(/^\d+\.\d+$/) });
  return params.client_id as string;
}

export const pageViewEvents = async (page: Page) =>
  (await dataLayer(page)).entries
    .filter((e) => e[0] === 'event' && e[1] === 'page_view')
    .map((e) => e[2] as { page_path: string; page_location: string });

/** The events other than page views. */
export const otherEvents = async (page: Page) =>
  (await dataLayer(page)).entries.filter((e) => e[0] === 'event' && e[1] !== 'page_view');
