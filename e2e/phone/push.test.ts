import type { APIRequestContext, Page, Route } from '@playwright/test';
import { resolveAdminKey } from '../../server/settings';
import { resolveSettings } from '../../src/config/env';
import { consoleLines, expect, test } from './support/fixture';
import type { Answers, Phone } from './support/phone';
import { APP_VERSION } from './support/shell';

// The build under test was made with the same CV_* settings as this run.
const settings = resolveSettings(process.env);
const INSTALLATIONS = `${settings.parseServerUrl}/installations`;
const SPLASH_MS = 5000;
const NO_ANSWER_MS = 30_000;
/**
 * A version 4 UUID in lower case: the third group begins with 4, the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

const receive = (state: string) => ({ value: { receive: state } });
/**
 * A first start: undecided at the check, granted at the prompt. The refusal test spreads this and
 * replaces one answer.
 */
const ALLOWED: Answers = {
  'PushNotifications.checkPermissions': receive('prompt'),
  'PushNotifications.requestPermissions': receive('granted'),
};

interface Sent {
  headers: Record<string, string>;
  body: Record<string, unknown>;
}

/** Answers the installation requests with `answer` and keeps what they carried. */
async function interceptInstallations(page: Page, answer: (route: Route) => Promise<void>): Promise<Sent[]> {
  // Handed back at once and filled as requests arrive, so callers poll it or read it after another
  // sign that the work is done.
  const sent: Sent[] = [];
  await page.route(INSTALLATIONS, async (route) => {
    const request = route.request();
    // The JSON type and the X-Parse headers make the browser send a preflight across origins. It
    // is answered here and not kept, so the length of `sent` counts real posts only.
    if (request.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors });
    // Kept before the answer is given, so a request that is then aborted or left open still counts
    // as sent.
    sent.push({ headers: request.headers(), body: JSON.parse(request.postData() ?? '{}') as Record<string, unknown> });
    return answer(route);
  });
  return sent;
}

/**
 * Without these headers the browser would keep the answer from the page, and a 403 would look like
 * a failed connection. The route handler above may use this constant because it runs only after
 * the module has loaded.
 */
const cors = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Content-Type, X-Parse-Application-Id, X-Parse-Client-Key',
};
const created = (route: Route) =>
  route.fulfill({
    status: 201,
    headers: cors,
    contentType: 'application/json',
    body: JSON.stringify({ objectId: 'XyZ12AbC34', createdAt: '2026-12-25T10:00:00.000Z' }),
  });

/** Starts the app on the stand-in phone and lets start-up run past the splash screen. */
async function startUp(page: Page, shell: Phone): Promise<void> {
  await page.goto('./#/home');
  await expect(page.locator('.screen').first()).toBeVisible();
  // Shows that start-up is under way. If the clock were run before the app had set its splash
  // timer, that timer would still be waiting afterwards.
  await expect.poll(async () => (await shell.names()).includes('StatusBar.setStyle')).toBe(true);
  // Runs 5100 ms, a little over the splash time, so the timer is surely due.
  await page.clock.runFor(SPLASH_MS + 100);
  await expect.poll(async () => (await shell.names()).includes('SplashScreen.hide')).toBe(true);
}

/**
 * Drops the calls of the other plugins but keeps the hiding of the splash, so the order of the two
 * can be compared.
 */
const pushCalls = async (shell: Phone) =>
  (await shell.names()).filter((n) => n.startsWith('PushNotifications.') || n === 'SplashScreen.hide');

/** Nothing of it shows on the screen. */
async function nothingShown(page: Page): Promise<void> {
  await expect(page.locator('#toast-container .toast')).toHaveCount(0);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(page).toHaveURL(/#\/home$/);
}

test.beforeEach(async ({ page }) => {
  await page.clock.install();
});

test('asks for the permission after the splash, registers, and saves the token as an installation on "support"', async ({
  page,
  phone,
  platform,
  problems,
}) => {
  const sent = await interceptInstallations(page, created);
  const shell = await phone(ALLOWED);
  await startUp(page, shell);
  await expect
    .poll(() => pushCalls(shell))
    .toEqual([
      'SplashScreen.hide',
      'PushNotifications.checkPermissions',
      'PushNotifications.requestPermissions',
      'PushNotifications.addListener',
      'PushNotifications.addListener',
      'PushNotifications.register',
    ]);
  const calls = await shell.calls();
  const hidden = calls.find((c) => c.methodName === 'hide')!.time;
  const asked = calls.find((c) => c.methodName === 'requestPermissions')!.time;
  // Equal times pass, since both calls may fall into the same millisecond; the ordered list above
  // settles which came first.
  expect(asked).toBeGreaterThanOrEqual(hidden);
  // Both listeners are added ahead of register, so a token or an error that comes back at once is
  // not missed.
  expect(calls.filter((c) => c.methodName === 'addListener' && c.pluginId === 'PushNotifications').map((c) => c.options)).toEqual(
    [{ eventName: 'registration' }, { eventName: 'registrationError' }],
  );
  // Registering alone sends nothing: the request to the server waits for the token.
  expect(sent).toEqual([]);

  // The form of the token differs by platform, and the body below must carry it unchanged.
  const token =
    platform === 'android' ? 'fcm:APA91bH-token-one' : 'a1b2c3d4e5f60718293a4b5c6d7e8f90a1b2c3d4e5f60718293a4b5c6d7e8f90';
  expect(await shell.fire('PushNotifications', 'registration', { value: token })).toBe(1);
  await expect.poll(() => sent.length).toBe(1);
  const installationId = await page.evaluate(() => localStorage.getItem('cv_installation_id'));
  expect(installationId).toMatch(UUID);
  expect(sent[0]!.headers).toMatchObject({
    'content-type': 'application/json',
    'x-parse-application-id': settings.parseAppId,
    'x-parse-client-key': settings.parseClientKey,
  });
  // Compared as text, so the order of the keys counts as well as their values. Off Android the
  // pushType key has to be absent.
  expect(JSON.stringify(sent[0]!.body)).toBe(
    JSON.stringify({
      deviceType: platform,
      deviceToken: token,
      ...(platform === 'android' ? { pushType: 'gcm' } : {}),
      channels: ['support'],
      installationId,
      appIdentifier: 'au.com.corvelle.client',
      appName: 'Corvelle',
      appVersion: APP_VERSION,
      timeZone: 'Australia/Sydney',
      localeIdentifier: 'de-DE',
    }),
  );
  await nothingShown(page);
  expect(problems).toEqual([]);
});

test('a renewed token and a later start update the same installation, registering once per run', async ({ page, phone }) => {
  const sent = await interceptInstallations(page, created);
  const shell = await phone(ALLOWED);
  await startUp(page, shell);
  await expect.poll(() => pushCalls(shell)).toContain('PushNotifications.register');
  await shell.fire('PushNotifications', 'registration', { value: 'token-1' });
  await shell.fire('PushNotifications', 'registration', { value: 'token-2' });
  // The same token again is the same installation: nothing to send.
  await shell.fire('PushNotifications', 'registration', { value: 'token-2' });
  await expect.poll(() => sent.map((s) => s.body.deviceToken)).toEqual(['token-1', 'token-2']);
  // Three token events came in, yet the plugin was asked to register only once.
  expect((await pushCalls(shell)).filter((n) => n === 'PushNotifications.register')).toHaveLength(1);

  // The next start: the permission is given by now, so nothing is asked.
  await shell.nextStart({ 'PushNotifications.checkPermissions': receive('granted') });
  // The reload keeps localStorage, and with it the installation id, but drops what the page held
  // in memory.
  await page.reload();
  await startUp(page, shell);
  // The log now holds the calls of the new start alone. The prompt is gone from it, while the
  // listeners are added again because the old page's went with that page.
  await expect
    .poll(() => pushCalls(shell))
    .toEqual([
      'SplashScreen.hide',
      'PushNotifications.checkPermissions',
      'PushNotifications.addListener',
      'PushNotifications.addListener',
      'PushNotifications.register',
    ]);
  // token-2 was sent in the run before and still goes out again, so a repeated token is skipped
  // only within one run.
  await shell.fire('PushNotifications', 'registration', { value: 'token-2' });
  await expect.poll(() => sent.length).toBe(3);
  // Three posts over two starts must carry one id, the one still in storage.
  const ids = new Set(sent.map((s) => s.body.installationId));
  expect(ids.size).toBe(1);
  expect([...ids][0]).toBe(await page.evaluate(() => localStorage.getItem('cv_installation_id')));
});

test('a refused permission registers nothing, shows nothing and writes one console line', async ({ page, phone }) => {
  const errors = consoleLines(page, 'error');
  const sent = await interceptInstallations(page, created);
  // The later key wins in the spread, so only the answer at the prompt changes.
  const shell = await phone({ ...ALLOWED, 'PushNotifications.requestPermissions': receive('denied') });
  await startUp(page, shell);
  await expect.poll(() => errors).toEqual(['Subscribe error callback: Error: permission to notify is denied']);
  expect(await pushCalls(shell)).toEqual([
    'SplashScreen.hide',
    'PushNotifications.checkPermissions',
    'PushNotifications.requestPermissions',
  ]);
  expect(sent).toEqual([]);
  // A refusal leaves no installation id behind in storage.
  expect(await page.evaluate(() => localStorage.getItem('cv_installation_id'))).toBeNull();
  await nothingShown(page);
});

/**
 * `token` says whether the phone delivers a token, and so whether a request goes out. `wait` marks
 * the cases where only a time limit brings the error. With neither, the test fires a registration
 * error.
 */
const FAILURES: { name: string; answer: (route: Route) => Promise<void>; token: boolean; error: string; wait?: number }[] = [
  { name: 'a registration error', answer: created, token: false, error: 'SERVICE_NOT_AVAILABLE' },
  {
    name: 'a refused request',
    answer: (route) =>
      route.fulfill({ status: 403, headers: cors, contentType: 'application/json', body: '{"error":"unauthorized"}' }),
    token: true,
    error: 'ParseError: unauthorized',
  },
  {
    name: 'a failed request',
    // An aborted route makes fetch reject, and 'Failed to fetch' in the expected line is
    // Chromium's wording.
    answer: (route) => route.abort('connectionrefused'),
    token: true,
    error: 'ParseError: Connection failed: Failed to fetch',
  },
  { name: 'no token in time', answer: created, token: false, error: 'RequestTimeout: no answer within 30 s', wait: NO_ANSWER_MS },
  {
    name: 'a request without an answer',
    // A promise that never settles leaves the request open, so only the app's own limit can end
    // it.
    answer: () => new Promise(() => {}),
    token: true,
    error: 'ParseError: Connection failed: no answer within 30 s',
    wait: NO_ANSWER_MS,
  },
];

for (const f of FAILURES) {
  test(`with ${f.name} writes "Subscribe error callback: " and the error, and nothing else happens`, async ({ page, phone }) => {
    const errors = consoleLines(page, 'error');
    const sent = await interceptInstallations(page, f.answer);
    const shell = await phone(ALLOWED);
    await startUp(page, shell);
    await expect.poll(() => pushCalls(shell)).toContain('PushNotifications.register');
    if (f.token) {
      await shell.fire('PushNotifications', 'registration', { value: 'token-1' });
      // The request has to be out before the clock moves, or the limit for its answer would not be
      // running yet.
      await expect.poll(() => sent.length).toBe(1);
    } else if (!f.wait) {
      await shell.fire('PushNotifications', 'registrationError', { error: 'SERVICE_NOT_AVAILABLE' });
    }
    if (f.wait) {
      // Nothing may be written at 29 s; the last second then brings the line.
      await page.clock.runFor(f.wait - 1000);
      expect(errors).toEqual([]);
      await page.clock.runFor(1000);
    }
    await expect.poll(() => errors).toEqual([`Subscribe error callback: ${f.error}`]);
    expect(sent).toHaveLength(f.token ? 1 : 0);
    // Still one call after the failure: the app does not try to register again in the same run.
    expect((await pushCalls(shell)).filter((n) => n === 'PushNotifications.register')).toHaveLength(1);
    await nothingShown(page);
  });
}

test('through the local services: the phone is registered once, and a later start updates it', async ({
  page,
  phone,
  platform,
  request,
}) => {
  const shell = await phone(ALLOWED);
  await startUp(page, shell);
  await expect.poll(() => pushCalls(shell)).toContain('PushNotifications.register');
  // The platform and the time keep this token apart from those of other runs, should the services
  // still list them.
  const token = `local-services-${platform}-${Date.now()}`;
  // The wait starts before the token is fired and is awaited after it, or a quick answer could
  // slip by. Asking for POST leaves out the preflight.
  const answered = page.waitForResponse((r) => r.url() === INSTALLATIONS && r.request().method() === 'POST');
  await shell.fire('PushNotifications', 'registration', { value: token });
  expect((await answered).status()).toBe(201);
  const installationId = await page.evaluate(() => localStorage.getItem('cv_installation_id'));

  await shell.nextStart({ 'PushNotifications.checkPermissions': receive('granted') });
  await page.reload();
  await startUp(page, shell);
  await expect.poll(() => pushCalls(shell)).toContain('PushNotifications.register');
  const updated = page.waitForResponse((r) => r.url() === INSTALLATIONS && r.request().method() === 'POST');
  await shell.fire('PushNotifications', 'registration', { value: token });
  // The first post was answered with 201 for a new installation; 200 here means the same one was
  // updated.
  expect((await updated).status()).toBe(200);

  const listed = await registered(request);
  // The listing may hold other phones as well, so it is narrowed by id. Exactly one entry shows
  // that the second post added none.
  const mine = listed.filter((i) => i.installationId === installationId);
  expect(mine).toHaveLength(1);
  expect(mine[0]).toMatchObject({
    deviceType: platform,
    deviceToken: token,
    channels: ['support'],
    appIdentifier: 'au.com.corvelle.client',
    appVersion: APP_VERSION,
  });
});

/** The installations the local services keep, as their admin listing gives them. */
async function registered(request: APIRequestContext): Promise<Record<string, unknown>[]> {
  // Goes through the test's own request context and not the page, so neither CORS nor the page's
  // routes touch it.
  const answer = await request.get(`${settings.parseServerUrl}/_installations`, {
    headers: { 'VC-AdminKey': resolveAdminKey(process.env) },
  });
  expect(answer.ok()).toBe(true);
  // Takes both shapes of the listing, a bare array or an object with `results`.
  const listed = (await answer.json()) as Record<string, unknown>[] | { results: Record<string, unknown>[] };
  return Array.isArray(listed) ? listed : listed.results;
}
