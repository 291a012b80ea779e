#!/usr/bin/env node
// Renders the app's pictures from their SVG drawings: `npm run pictures`.
//
// Every `art/<folder>/<name>.<png|jpg>.svg` becomes `public/img/<folder>/<name>.<png|jpg>`, at the
// size of the drawing's own width and height. A few pictures are derived from drawings the app also
// serves as SVG (the facility icons); they are listed in DERIVED.
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const art = join(root, 'art');
const img = join(root, 'public', 'img');

const BRAND = '#05608c';
const DARK = '#1d1d1b';

/** Facility icons: the plain picture is the served drawing, the selected (`_dark`) one the same drawing inverted. */
const FACILITY = {
  destination: 'facility-transport.svg',
  child: 'facility-child.svg',
  disable: 'facility-disabled.svg',
  adult: 'facility-adult.svg',
  parking: 'facility-parking.svg',
};

const sized = (svg, px) => svg.replace('<svg ', `<svg width="${px}" height="${px}" `);

const DERIVED = Object.entries(FACILITY).flatMap(([name, file]) => [
  { from: join(img, file), to: `icons/icon-${name}.png`, edit: (svg) => sized(svg, 90) },
  {
    from: join(img, file),
    to: `icons/icon-${name}_dark.png`,
    // Selected: dark disc, brand-blue figure, so the change does not rest on colour alone.
    edit: (svg) => sized(svg.replaceAll(BRAND, '__brand__').replaceAll('#fff', BRAND).replaceAll('__brand__', DARK), 90),
  },
]);

async function* drawings(folder) {
  for (const item of await readdir(folder, { withFileTypes: true })) {
    const path = join(folder, item.name);
    if (item.isDirectory()) yield* drawings(path);
    else if (/\.(png|jpg)\.svg$/.test(item.name)) yield path;
  }
}

async function render(svg, to) {
  const out = join(img, to);
  const picture = sharp(Buffer.from(svg));
  const data = to.endsWith('.jpg')
    ? await picture.flatten({ background: '#ffffff' }).jpeg({ quality: 78, mozjpeg: true }).toBuffer()
    : await picture.png({ compressionLevel: 9, palette: true }).toBuffer();
  await mkdir(dirname(out), { recursive: true });
  await writeFile(out, data);
  console.log(`${to.padEnd(52)} ${(data.length / 1024).toFixed(1).padStart(6)} kB`);
}

const jobs = [];
for await (const path of drawings(art)) {
  jobs.push({ from: path, to: relative(art, path).replace(/\.svg$/, ''), edit: (svg) => svg });
}
jobs.push(...DERIVED);
for (const job of jobs) await render(job.edit(await readFile(job.from, 'utf8')), job.to);
