// Checks that the folders of src/ import one way: each folder only from its own floor or below.
// Tests may reach anywhere; the app's own code may not.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

const FLOORS = ['config', 'kernel', 'platform', 'services', 'ui', 'navigation', 'widgets', 'screens', '(app)'];
const src = resolve(dirname(new URL(import.meta.url).pathname), '..', 'src');

function* sources(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* sources(path);
    else if (/\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name) && !name.endsWith('.d.ts')) yield path;
  }
}

// The floor of a file or folder inside src/: its first folder, or the app's composition for src/'s own files.
function floor(path) {
  const parts = relative(src, path).split(sep);
  if (parts.length > 1) return parts[0];
  const bare = parts[0].replace(/\.(ts|vue)$/, '');
  return FLOORS.includes(bare) ? bare : '(app)';
}

const wrong = [];
for (const file of sources(src)) {
  const from = floor(file);
  const text = readFileSync(file, 'utf8');
  for (const [, address] of text.matchAll(/(?:from|import)\s*\(?\s*['"](\.{1,2}\/[^'"]+)['"]/g)) {
    const to = floor(resolve(dirname(file), address));
    if (to === from) continue;
    if (!FLOORS.includes(from) || !FLOORS.includes(to)) wrong.push(`${relative(src, file)}: unknown floor ${from} or ${to}`);
    else if (FLOORS.indexOf(to) > FLOORS.indexOf(from))
      wrong.push(`${relative(src, file)} (${from}) imports ${address} (${to}), a floor above`);
  }
}

if (wrong.length > 0) {
  console.error(`Imports that point up the floors (${FLOORS.join(' < ')}):\n  ${wrong.join('\n  ')}`);
  process.exit(1);
}
console.log(`src/ imports point one way: ${FLOORS.join(' < ')}`);
