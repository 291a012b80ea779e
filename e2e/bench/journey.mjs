// The journey after start-up on the same slow phone as bench:startup (4x CPU, 1.6 Mbit/s down,
// 750 kbit/s up, 150 ms latency, a fresh browser context each run): a postcode and "Go", the first
// result row, "Show map", back home, the menu's "Latest hearing solutions" and the first product,
// with a pause to read between taps, as a user would. For each tap it measures, from the pointer
// going down, the first frame that shows any change (a pressed control, a progress bar, a new
// screen) and the frame that shows what the tap was for: the first results, the centre's heading,
// the route with its two markers, the product list, the product's page.
//
// Run: node e2e/bench/journey.mjs [--runs 9] [--read 2500] [label=build-folder ...]
// Without build folders it builds the working tree. With several, their runs alternate, so that each
// sees the same machine; one warm-up run each is not counted. The local services are started here,
// on CV_SERVICES_PORT (8787 unless set): build the folders with the same CV_SERVICES_PORT.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { served, servedBuild } from '../../scripts/served-build.mjs';

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const i = args.indexOf(name);
  return i < 0 ? fallback : args.splice(i, 2)[1];
};
const RUNS = Number(option('--runs', 9));
const READ_MS = Number(option('--read', 2500));
const PORT = Number(process.env.BENCH_PORT || 4193);
const SERVICES_PORT = Number(process.env.CV_SERVICES_PORT || 8787);

const NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };
const CPU_SLOWDOWN = 4;
// Near the fixture's centres in Parramatta, so that a route exists.
const POSITION = { latitude: -33.8136, longitude: 151.0034 };
const POSTCODE = '2150';

const STEPS = [
  ['"Go" to the first results', 'go'],
  ['result row to the centre heading', 'row'],
  ['first "Show map" to the route', 'map'],
  ['menu entry to the product list', 'products'],
  ['product to its page', 'product'],
];

const ports = args.map((_, i) => PORT + 1 + i);
const data = mkdtempSync(join(tmpdir(), 'cv-bench-services-'));
const services = spawn('./node_modules/.bin/tsx', ['server/main.ts'], {
  stdio: 'ignore',
  env: {
    ...process.env,
    CV_SERVICES_PORT: String(SERVICES_PORT),
    CV_ALLOWED_ORIGINS: [PORT, ...ports].map((p) => `http://127.0.0.1:${p}`).join(','),
    CV_SERVICES_DATA: data,
  },
});

const builds = [];
let browser;
try {
  await untilUp(`http://127.0.0.1:${SERVICES_PORT}/health`);
  if (args.length === 0) builds.push({ label: 'working tree', ...(await servedBuild(PORT)) });
  for (const [i, arg] of args.entries()) {
    const [label, dir] = arg.includes('=') ? arg.split('=') : [arg, arg];
    builds.push({ label, ...(await served(dir, ports[i])) });
  }
  browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--disable-gpu'] });

  const results = new Map(builds.map((b) => [b, []]));
  for (let run = -1; run < RUNS; run++) {
    for (const build of builds) {
      const sample = await journeyOnce(build.origin).catch((err) => {
        console.error(`${build.label}: run failed: ${err.message.split('\n')[0]}`);
        return null;
      });
      if (run >= 0 && sample) results.get(build).push(sample);
    }
  }

  console.log(
    `journey, ${RUNS} runs each: CPU ${CPU_SLOWDOWN}x slower, 1.6 Mbit/s down, 750 kbit/s up, 150 ms latency, fresh context, ${READ_MS} ms to read between taps`,
  );
  for (const [build, samples] of results) {
    console.log(`\n${build.label} (${samples.length} runs)`);
    for (const [name, key] of STEPS) {
      console.log(`  ${name.padEnd(34)} shown ${stats(samples.map((s) => s[key].done))}`);
      console.log(`  ${''.padEnd(34)} first change ${stats(samples.map((s) => s[key].change))}`);
    }
  }
} finally {
  await browser?.close();
  for (const build of builds) build.close();
  services.kill();
  rmSync(data, { recursive: true, force: true });
}

async function untilUp(address) {
  for (let i = 0; i < 200; i++) {
    if (
      await fetch(address).then(
        (r) => r.ok,
        () => false,
      )
    )
      return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${address} did not answer`);
}

async function journeyOnce(origin) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    geolocation: POSITION,
    permissions: ['geolocation'],
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchTaps);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(`${origin}#/home`);
    await page.getByRole('button', { name: 'Go' }).waitFor();
    await page.getByRole('combobox').or(page.getByRole('textbox')).first().fill(POSTCODE);
    const read = () => page.waitForTimeout(READ_MS);
    await read();
    const sample = {};
    sample.go = await tap(page, page.getByRole('button', { name: 'Go' }), 'results');
    await read();
    sample.row = await tap(page, page.locator('.branch-list .branch-row').first(), 'heading');
    await read();
    sample.map = await tap(page, page.getByRole('button', { name: 'Show map' }), 'route');
    await page.keyboard.press('Escape');
    await page
      .locator('dialog.map-sheet[open]')
      .waitFor({ state: 'detached' })
      .catch(() => undefined);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.locator('.branch-list').waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Latest hearing solutions' }).waitFor();
    await page.waitForFunction(() => document.querySelector('ion-menu')?.classList.contains('show-menu'));
    await read();
    sample.products = await tap(page, page.getByRole('button', { name: 'Latest hearing solutions' }), 'products');
    await read();
    sample.product = await tap(page, page.getByRole('button', { name: /^Learn more/ }).first(), 'product');
    return sample;
  } finally {
    await context.close();
  }
}

/** Taps (mouse down and up) and waits for the page to have painted what `goal` names. */
async function tap(page, locator, goal) {
  await locator.waitFor();
  await page.evaluate((g) => window.__arm(g), goal);
  await locator.click();
  const handle = await page.waitForFunction(() => window.__tap?.done > 0 && window.__tap.change > 0 && window.__tap, null, {
    polling: 100,
    timeout: 60_000,
  });
  const { down, change, done } = await handle.jsonValue();
  return { change: change - down, done: done - down };
}

// Runs in the page: once armed, the next pointer down starts the clock; the first frame after a
// change of the page, and the first frame that shows the goal, stop it.
function watchTaps() {
  const goals = {
    results: () => document.querySelector('.branch-list .branch-row'),
    heading: () => document.querySelector('.branch-title')?.textContent.trim(),
    route: () => document.querySelectorAll('.cv-local-map .cv-local-marker').length >= 2,
    products: () => document.querySelector('.product-slide .product-title')?.checkVisibility(),
    product: () => document.querySelector('.product-details .product-content'),
  };
  const afterPaint = (then) => requestAnimationFrame(() => setTimeout(() => then(performance.now())));
  let armed = null;
  window.__arm = (goal) => {
    window.__tap = null;
    armed = goal;
  };
  addEventListener(
    'pointerdown',
    (event) => {
      if (!armed) return;
      const goal = goals[armed];
      armed = null;
      const tap = { down: event.timeStamp, change: 0, done: 0 };
      const check = () => {
        if (!tap.done && goal()) {
          tap.done = -1;
          afterPaint((t) => (tap.done = t));
        }
        if (tap.done) observer.disconnect();
      };
      const observer = new MutationObserver((records) => {
        if (!tap.change && records.length) {
          tap.change = -1;
          afterPaint((t) => (tap.change = t));
        }
        check();
      });
      observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
      window.__tap = tap;
    },
    { capture: true },
  );
}

function stats(values) {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (sorted.length === 0) return 'none';
  const at = (q) => Math.round(sorted[Math.round(q * (sorted.length - 1))]);
  return `median ${at(0.5)} ms, IQR ${at(0.25)}–${at(0.75)}, min ${at(0)}, max ${at(1)}`;
}
