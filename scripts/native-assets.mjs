#!/usr/bin/env node
// Renders the phone shells' app icons and splash screens from our own drawings: `npm run native:assets`.
//
// The icon is public/img/icon.svg (the brand-blue square with the white mark), the splash the blue
// logo (public/img/logo.svg) on white. The pictures go where Capacitor's generated projects expect
// them (android/app/src/main/res, ios/App/App/Assets.xcassets), under the names they already use.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const res = join(root, 'android/app/src/main/res');
const assets = join(root, 'ios/App/App/Assets.xcassets');

const BLUE = '#068dcd';
const WHITE = '#ffffff';

const icon = await readFile(join(root, 'public/img/icon.svg'), 'utf8');
const logo = await readFile(join(root, 'public/img/logo.svg'), 'utf8');
// The white mark alone, without the icon's own rounded square (both drawings are 40 units wide).
const mark = icon.replace(/<rect[^>]*\/>/, '');
const LOGO_RATIO = 200 / 40;

/** A drawing placed in a box of the picture (nested <svg> keeps its own view box). */
const place = (svg, x, y, width, height) => svg.replace('<svg ', `<svg x="${x}" y="${y}" width="${width}" height="${height}" `);

function picture(width, height, ...layers) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${layers.join('')}</svg>`;
}

const fill = (colour) => `<rect width="100%" height="100%" fill="${colour}"/>`;
const disc = (size) => `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="${BLUE}"/>`;

/** The logo centred on white, `share` of the short side wide (what stays in view when the picture is cropped). */
async function splash(width, height, share) {
  const w = Math.round(Math.min(width, height) * share);
  // Trimmed to what is drawn, so the words and the mark sit in the middle, not the logo's view box.
  const drawn = await sharp(Buffer.from(picture(2 * w, (2 * w) / LOGO_RATIO, place(logo, 0, 0, 2 * w, (2 * w) / LOGO_RATIO))))
    .trim()
    .resize({ width: w })
    .toBuffer();
  return sharp({ create: { width, height, channels: 3, background: WHITE } }).composite([{ input: drawn, gravity: 'center' }]);
}

const rendered = (svg) => sharp(Buffer.from(svg));

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
// Capacitor's template sizes for the splash shown before Android 12 (portrait; landscape swaps them).
const SPLASH = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] };

const jobs = [];
for (const [density, scale] of Object.entries(DENSITIES)) {
  const size = 48 * scale;
  const inset = size / 12;
  jobs.push(
    // Launchers without adaptive icons: the square icon, and the mark on a disc for round ones.
    {
      to: join(res, `mipmap-${density}/ic_launcher.png`),
      image: () => rendered(picture(size, size, place(icon, inset, inset, size - 2 * inset, size - 2 * inset))),
    },
    {
      to: join(res, `mipmap-${density}/ic_launcher_round.png`),
      image: () => rendered(picture(size, size, disc(size), place(mark, 0, 0, size, size))),
    },
  );
  // Adaptive icon (Android 8 on): the mark inside the 72 of 108 units that every launcher mask shows;
  // the blue is its background colour (below).
  const full = 108 * scale;
  jobs.push({
    to: join(res, `mipmap-${density}/ic_launcher_foreground.png`),
    image: () => rendered(picture(full, full, place(mark, 18 * scale, 18 * scale, 72 * scale, 72 * scale))),
  });
  // Themed icon (Android 13 on): the launcher keeps only the mark's shape and tints it, on a tonal
  // disc; the mark stays within the 66 units of the safe zone.
  jobs.push({
    to: join(res, `mipmap-${density}/ic_launcher_monochrome.png`),
    image: () => rendered(picture(full, full, place(mark, 21 * scale, 21 * scale, 66 * scale, 66 * scale))),
  });
  // The small icon of a push message in the status bar: only its shape is shown, so the mark alone,
  // centred in the 20 of its 24 units kept clear of the edge (a full-colour icon shows as a square).
  jobs.push({
    to: join(res, `drawable-${density}/ic_stat_notify.png`),
    image: () => rendered(picture(24 * scale, 24 * scale, place(mark, -2 * scale, -2.7 * scale, 28 * scale, 28 * scale))),
  });
  const [w, h] = SPLASH[density];
  jobs.push(
    { to: join(res, `drawable-port-${density}/splash.png`), image: () => splash(w, h, 0.6) },
    { to: join(res, `drawable-land-${density}/splash.png`), image: () => splash(h, w, 0.6) },
  );
}
jobs.push({ to: join(res, 'drawable/splash.png'), image: () => splash(480, 320, 0.6) });

// iOS: one 1024 icon, square and without transparency (the system rounds it); the splash is shown
// aspect-filled, so on a phone only a middle strip of about 1260 of its 2732 is in view.
jobs.push({
  to: join(assets, 'AppIcon.appiconset/AppIcon-512@2x.png'),
  image: () => rendered(picture(1024, 1024, fill(BLUE), place(mark, 0, 0, 1024, 1024))).removeAlpha(),
});
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  jobs.push({ to: join(assets, 'Splash.imageset', name), image: () => splash(2732, 2732, 0.36) });
}

for (const job of jobs) {
  const data = await (await job.image()).png({ compressionLevel: 9, palette: true }).toBuffer();
  await mkdir(dirname(job.to), { recursive: true });
  await writeFile(job.to, data);
  console.log(`${job.to.slice(root.length + 1).padEnd(72)} ${(data.length / 1024).toFixed(1).padStart(6)} kB`);
}

// The adaptive icon's background layer.
const background = join(res, 'values/ic_launcher_background.xml');
await writeFile(
  background,
  `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${BLUE.toUpperCase()}</color>\n</resources>\n`,
);
console.log(background.slice(root.length + 1));
