// Budget check: builds the app, opens it in Chromium and fails when the gzip size of the
// JavaScript and CSS fetched before the home screen is usable grows over size-budget.json.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';

const PORT = Number(process.env.SIZE_PORT || 4199);
const budget = JSON.parse(readFileSync('size-budget.json', 'utf8'));
const outDir = mkdtempSync(join(tmpdir(), 'cv-size-'));
let preview;
let browser;
try {
  const build = spawnSync('./node_modules/.bin/vite', ['build', '--outDir', outDir, '--emptyOutDir'], { stdio: ['ignore', 'ignore', 'inherit'] });
  if (build.status !== 0) process.exit(build.status ?? 1);
  preview = spawn('./node_modules/.bin/vite', ['preview', '--outDir', outDir, '--port', String(PORT), '--strictPort', '--bypass-lock'], { stdio: 'ignore' });
  const origin = `http://127.0.0.1:${PORT}/`;
  for (let i = 0; i < 100; i++) {
    if (await fetch(origin).then(() => true, () => false)) break;
    await new Promise((r) => setTimeout(r, 100));
  }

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
  preview?.kill();
  rmSync(outDir, { recursive: true, force: true });
}
