#!/usr/bin/env node
// Extracts Australia from Natural Earth's 1:50m countries (world-atlas) for the local map's basemap:
// `node scripts/basemap.mjs`. Writes src/platform/maps/local/australia.json, a TopoJSON topology
// holding only Australia's arcs, still quantized and delta-encoded. The 1:50m outline is a fifth of
// the 1:10m one and still follows the coast as far as a view of a city shows it; the map fetches
// it as a file of its own, beside its code, so it is never parsed as part of a script.
import { readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const source = join(root, 'node_modules', 'world-atlas', 'countries-50m.json');
const target = join(root, 'src', 'platform', 'maps', 'local', 'australia.json');

const world = JSON.parse(await readFile(source, 'utf8'));
const australia = world.objects.countries.geometries.find((g) => g.properties?.name === 'Australia');
if (!australia) throw new Error(`no "Australia" in ${source}`);

// Arc indexes are renumbered in the order first met; a negative index (~i) means the arc reversed.
const renumbered = new Map();
const arcs = [];
function renumber(index) {
  const own = index < 0 ? ~index : index;
  if (!renumbered.has(own)) {
    renumbered.set(own, arcs.length);
    arcs.push(world.arcs[own]);
  }
  const next = renumbered.get(own);
  return index < 0 ? ~next : next;
}
const walk = (value) => (Array.isArray(value) ? value.map(walk) : renumber(value));

const topology = {
  type: 'Topology',
  transform: world.transform,
  objects: { australia: { type: australia.type, arcs: walk(australia.arcs) } },
  arcs,
};
await writeFile(target, `${JSON.stringify(topology)}\n`);
console.log(`${target}: ${arcs.length} arcs`);
