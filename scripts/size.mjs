// Budget check: builds the app, opens it in Chromium and fails when the gzip size of the
// JavaScript and CSS that arrived before the home screen is usable grows over size-budget.json.
// Usable is the app's "home-usable" mark, set when the home screen has mounted; what arrives
// after it (the cloud backend client, parts fetched on first use) is not the first screen's.
// Run: node scripts/size.mjs [build-folder]   (without a folder it builds the working tree)
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { served, servedBuild } from './served-build.mjs';

const PORT = Number(process.env.SIZE_PORT || 4199);
const budget = JSON.parse(readFileSync('size-budget.json', 'utf8'));
const folder = process.argv[2];
const { outDir, origin, close } = folder ? await served(folder, PORT) : await servedBuild(PORT);
let browser;
try {
  browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
  const page = await browser.newPage();
  await page.goto(origin);
  await page.waitForFunction(() => performance.getEntriesByName('home-usable').length > 0);
  const files = await page.evaluate(() => {
    const usable = performance.getEntriesByName('home-usable')[0].startTime;
    return performance
      .getEntriesByType('resource')
      .filter((r) => r.responseEnd <= usable)
      .map((r) => new URL(r.name).pathname.slice(1))
      .filter((path) => /\.(js|css)$/.test(path));
  });

  let total = 0;
  const rows = [...new Set(files)].map((file) => {
    const size = gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length;
    total += size;
    return { file, kB: size / 1024 };
  });
  rows.sort((a, b) => b.kB - a.kB);
  for (const row of rows) console.log(`${row.kB.toFixed(1).padStart(8)} kB  ${row.file}`);
  const kB = total / 1024;
  console.log(`before the home screen is usable: ${kB.toFixed(1)} kB gzip (budget ${budget.firstScreenKiB} kB)`);
  if (kB > budget.firstScreenKiB) {
    console.error(`Over budget by ${(kB - budget.firstScreenKiB).toFixed(1)} kB`);
    process.exitCode = 1;
  }
} finally {
  await browser?.close();
  close();
}
