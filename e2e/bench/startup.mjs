// Start-up on a slow phone: 4x CPU slowdown, a slow mobile network (1.6 Mbit/s down, 750 kbit/s up,
// 150 ms latency) and a fresh browser context, so an empty cache, for every run. Measures from
// navigation start to the first paint, the first contentful paint and the home screen usable: the
// app's "home-usable" mark, set when the home screen has mounted, so "Use my current location" is on
// show with its handler bound. Also counts the JavaScript and CSS that arrived before that moment.
//
// Run: node e2e/bench/startup.mjs [--runs 15] [--hash '#/home'] [--ready <selector>] [label=build-folder ...]
// Without build folders it builds the working tree. With several, their runs alternate, so that each
// sees the same machine; one warm-up run each is not counted. For a build that sets no mark (another
// shell to compare with), --ready names an element whose first appearance counts as usable.
import { chromium } from '@playwright/test';
import { served, servedBuild } from '../../scripts/served-build.mjs';

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const i = args.indexOf(name);
  return i < 0 ? fallback : args.splice(i, 2)[1];
};
const RUNS = Number(option('--runs', 15));
const HASH = option('--hash', '');
const READY = option('--ready', '');
const PORT = Number(process.env.BENCH_PORT || 4197);

const NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };
const CPU_SLOWDOWN = 4;

const builds = [];
let browser;
try {
  if (args.length === 0) builds.push({ label: 'working tree', ...(await servedBuild(PORT)) });
  for (const [i, arg] of args.entries()) {
    const [label, dir] = arg.includes('=') ? arg.split('=') : [arg, arg];
    builds.push({ label, ...(await served(dir, PORT + 1 + i)) });
  }
  browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--disable-gpu'] });

  const results = new Map(builds.map((b) => [b, []]));
  for (let run = -1; run < RUNS; run++) {
    for (const build of builds) {
      const sample = await startOnce(build.origin);
      if (run >= 0) results.get(build).push(sample);
    }
  }

  console.log(
    `start-up, ${RUNS} runs each: CPU ${CPU_SLOWDOWN}x slower, 1.6 Mbit/s down, 750 kbit/s up, 150 ms latency, fresh context`,
  );
  for (const [build, samples] of results) {
    console.log(`\n${build.label}`);
    for (const [name, key, unit] of [
      ['first paint', 'fp', 'ms'],
      ['first contentful paint', 'fcp', 'ms'],
      ['home screen usable', 'usable', 'ms'],
      ['JS+CSS before usable', 'kB', 'kB'],
      ['JS+CSS files before usable', 'files', ''],
    ]) {
      console.log(
        `  ${name.padEnd(28)} ${stats(
          samples.map((s) => s[key]),
          unit,
        )}`,
      );
    }
  }
} finally {
  await browser?.close();
  for (const build of builds) build.close();
}

async function startOnce(origin) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    if (READY) await page.addInitScript(watchReady, READY);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(`${origin}${HASH}`, { waitUntil: 'commit' });
    // Looked for rarely, so the looking costs the throttled page next to nothing.
    await page.waitForFunction(() => performance.getEntriesByName('home-usable').length > 0, null, {
      polling: 250,
      timeout: 120_000,
    });
    return await page.evaluate(() => {
      const at = (name) => performance.getEntriesByName(name)[0]?.startTime ?? NaN;
      const usable = at('home-usable');
      const files = performance
        .getEntriesByType('resource')
        .filter((r) => /\.(js|css)$/.test(new URL(r.name).pathname) && r.responseEnd <= usable);
      return {
        fp: at('first-paint'),
        fcp: at('first-contentful-paint'),
        usable,
        kB: files.reduce((n, r) => n + r.encodedBodySize, 0) / 1024,
        files: files.length,
      };
    });
  } finally {
    await context.close();
  }
}

// Runs in the page of a build without the mark: sets it when the named element first shows.
function watchReady(selector) {
  const check = () => {
    const el = document.querySelector(selector);
    if (!el || !el.checkVisibility()) return false;
    performance.mark('home-usable');
    return true;
  };
  const observer = new MutationObserver(() => check() && observer.disconnect());
  observer.observe(document, { childList: true, subtree: true });
}

function stats(values, unit) {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (sorted.length === 0) return 'none';
  const at = (q) => sorted[Math.round(q * (sorted.length - 1))];
  const f = (v) => (unit === 'kB' ? v.toFixed(1) : Math.round(v));
  return `median ${f(at(0.5))} ${unit}, IQR ${f(at(0.25))}–${f(at(0.75))}, min ${f(sorted[0])}, max ${f(sorted[sorted.length - 1])}`;
}
