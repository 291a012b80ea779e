// Budget check: builds the app, opens it in Chromium and fails when the gzip size of the
// JavaScript and CSS fetched before the home screen is usable grows over size-budget.json.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { servedBuild } from './served-build.mjs';

const PORT = Number(process.env.SIZE_PORT || 4199);
const budget = JSON.parse(readFileSync('size-budget.json', 'utf8'));
const { outDir, origin, close } = await servedBuild(PORT);
let browser;
try {

  browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
  const page = await browser.newPage();
  const files = new Set();
  page.on('response', (res) => {
    const path = new URL(res.url()).pathname.slice(1);
    if (/\.(js|css)$/.test(path) && !path.includes('analytics.js')) files.add(path);
  });
  await page.goto(origin);
  await page.locator('.screen').first().waitFor();
  await page.waitForLoadState('networkidle');

  let total = 0;
  const rows = [...files].map((file) => {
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
