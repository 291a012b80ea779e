// How long the search screen takes from the backend's answer to a rendered list of 200 records,
// and how smoothly that list scrolls. Builds the app, serves it with Vite's preview and answers
// the cloud function `search` in the browser with 200 records from the local fixture.
// Run: node e2e/bench/search-render.mjs [rounds]
import { readFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { servedBuild } from '../../scripts/served-build.mjs';

const ROUNDS = Number(process.argv[2] ?? 10);
const PORT = Number(process.env.BENCH_PORT || 4198);
const RECORDS = Number(process.env.BENCH_RECORDS || 200);

const fixture = JSON.parse(readFileSync('server/fixtures/branches.json', 'utf8'));
const now = Date.now();
const records = Array.from({ length: RECORDS }, (_, i) => {
  const record = { ...fixture[i % fixture.length], Distance: Math.round((0.3 + i * 1.7) * 100) / 100 };
  if (record.Type === 'Bus') {
    record.StartDateTime = new Date(now + i * 3_600_000).toISOString();
    record.EndDateTime = new Date(now + i * 3_600_000 + 7_200_000).toISOString();
  }
  return record;
});
const answer = JSON.stringify({ result: records });

const { origin, close } = await servedBuild(PORT);
let browser;
try {
  browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--disable-gpu'] });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.route('**/functions/search', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: answer }),
  );

  const renders = [];
  const frames = [];
  for (let round = 0; round < ROUNDS; round++) {
    await page.goto(`${origin}#/home`);
    await page.locator('.screen').first().waitFor();
    // The answer's end as the page saw it, to the first frame painted with every row in place.
    const ms = await page.evaluate(async (count) => {
      const painted = new Promise((resolve) => {
        const check = () => {
          if (document.querySelectorAll('.branch-list .branch-row').length === count) {
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now())));
            return true;
          }
          return false;
        };
        const observer = new MutationObserver(() => check() && observer.disconnect());
        observer.observe(document.body, { childList: true, subtree: true });
      });
      location.hash = '#/search?postal_code=2109';
      const end = await painted;
      const entry = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('/functions/search'))
        .pop();
      return end - entry.responseEnd;
    }, RECORDS);
    renders.push(ms);

    // Scroll the whole list in one second and record the gaps between frames.
    frames.push(
      ...(await page.evaluate(async () => {
        const content = document.querySelector('ion-content');
        const scroller = await content.getScrollElement();
        const gaps = [];
        let last = performance.now();
        let running = true;
        const tick = (t) => {
          gaps.push(t - last);
          last = t;
          if (running) requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
        await content.scrollToPoint(0, scroller.scrollHeight, 1000);
        running = false;
        return gaps.slice(1);
      })),
    );
  }

  const stats = (values) => {
    const sorted = [...values].sort((a, b) => a - b);
    const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))].toFixed(1);
    return `median ${at(0.5)} ms, p95 ${at(0.95)} ms, max ${at(1)} ms`;
  };
  console.log(`answer to rendered list of ${RECORDS} records, ${ROUNDS} rounds: ${stats(renders)}`);
  console.log(
    `scrolling the list: ${frames.length} frames, ${stats(frames)}, ${frames.filter((g) => g > 50).length} frames over 50 ms`,
  );
} finally {
  await browser?.close();
  close();
}
