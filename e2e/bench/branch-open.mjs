// How long a tap on a search result takes to show the centre's heading on the branch screen: from
// the tap to the first frame painted with the heading, in a fresh browser context each round (so
// the branch screen's own code is fetched, as on the first open of a run of the app), and again
// on a second open in the same context. Builds the app and serves it with Vite's preview; the
// cloud function `search` is answered in the browser from the local fixture.
// Run: node e2e/bench/branch-open.mjs [rounds]
import { readFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { servedBuild } from '../../scripts/served-build.mjs';

const ROUNDS = Number(process.argv[2] ?? 10);
const PORT = Number(process.env.BENCH_PORT || 4197);

const centres = JSON.parse(readFileSync('server/fixtures/branches.json', 'utf8'))
  .filter((r) => r.Type !== 'Bus')
  .slice(0, 20);
const answer = JSON.stringify({ result: centres.map((r, i) => ({ ...r, Distance: 0.5 + i })) });

/** Taps the first row and resolves with the ms from the tap to the painted heading. */
const openFirst = (page) =>
  page.evaluate(
    () =>
      new Promise((resolve) => {
        const row = document.querySelector('.branch-list .branch-row');
        let start = 0;
        const observer = new MutationObserver(() => {
          if (!document.querySelector('.branch-title')?.textContent) return;
          observer.disconnect();
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)));
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
        start = performance.now();
        row.click();
      }),
  );

const { origin, close } = await servedBuild(PORT);
let browser;
try {
  browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--disable-gpu'] });
  const first = [];
  const again = [];
  for (let round = 0; round < ROUNDS; round++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.route('**/functions/search', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: answer }),
    );
    await page.goto(`${origin}#/search?postal_code=2109`);
    await page.locator('.branch-list .branch-row').first().waitFor();
    first.push(await openFirst(page));
    await page.goBack();
    await page.locator('.branch-list .branch-row').first().waitFor();
    again.push(await openFirst(page));
    await context.close();
  }
  const stats = (values) => {
    const sorted = [...values].sort((a, b) => a - b);
    const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))].toFixed(1);
    return `median ${at(0.5)} ms, min ${at(0)} ms, max ${at(1)} ms`;
  };
  console.log(`tap on a result to its painted heading, ${ROUNDS} rounds`);
  console.log(`  first open (branch screen fetched): ${stats(first)}`);
  console.log(`  second open:                        ${stats(again)}`);
} finally {
  await browser?.close();
  close();
}
