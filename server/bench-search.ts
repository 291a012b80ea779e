// How fast `search` answers: the search alone, and whole requests over HTTP on 127.0.0.1.
// Run: npx tsx server/bench-search.ts [count]
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { resolveSettings } from '../src/config/env';
import { buildServices } from './app';
import { BranchDirectory, loadBranchFixture } from './branches';
import { seededRandom } from './geo';

const count = Number(process.argv[2] ?? 2000);
/**
 * A fixed seed gives the same points on each run, so that two runs can be compared.
 */
const random = seededRandom(7);
const fixture = loadBranchFixture();
// Half the points anywhere over the continent and its coasts, half close to a centre or visit.
const points = Array.from({ length: count }, (_, i) => {
  if (i % 2 === 0) return { latitude: -44 + random() * 34, longitude: 112 + random() * 42 };
  // The offset is at most 0.3 degrees each way, about 47 km at the corner of the square. That is
  // inside SEARCH_RADIUS_KM, so these points find at least the record they were drawn around.
  const near = fixture[Math.floor(random() * fixture.length)]!.Location;
  return { latitude: near.latitude + (random() - 0.5) * 0.6, longitude: near.longitude + (random() - 0.5) * 0.6 };
});

/**
 * Percentiles are picked by rank, without interpolation: of 2000 times the median is index 1000
 * and p95 index 1900. For the maximum the index would be 2000, so it is held to 1999. An empty
 * list reports 0.
 */
function report(label: string, times: number[]): void {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (q: number) => (sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0).toFixed(3);
  console.log(`${label}: ${times.length} points, median ${at(0.5)} ms, p95 ${at(0.95)} ms, max ${at(1)} ms`);
}

const directory = new BranchDirectory(fixture);
report(
  'search alone',
  points.map((point) => {
    const start = performance.now();
    directory.search(point);
    return performance.now() - start;
  }),
);

const settings = resolveSettings({});
/**
 * A temporary folder keeps the run out of the default data folder.
 */
const dataDir = await mkdtemp(join(tmpdir(), 'cv-bench-'));
const app = await buildServices({ settings, dataDir });
// Port 0 lets the system choose a free port, which is read back from the server's address.
await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/parse/functions/search`;
const search = async (coords: { latitude: number; longitude: number }): Promise<unknown[]> => {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'text/plain' },
    body: JSON.stringify({ coords, _ApplicationId: settings.parseAppId, _JavaScriptKey: settings.parseJsKey }),
  });
  return ((await response.json()) as { result: unknown[] }).result;
};
// The first requests open the connection and warm the JIT; they are not counted.
for (const coords of points.slice(0, 20)) await search(coords);
const times: number[] = [];
let found = 0;
for (const coords of points) {
  // Requests go one after another, so each time is that of a single request with no queueing.
  const start = performance.now();
  const result = await search(coords);
  times.push(performance.now() - start);
  if (result.length > 0) found++;
}
report('POST /parse/functions/search', times);
console.log(`${found} of ${count} points had centres within reach`);
// The services work in this folder, so they are closed before it is removed.
await app.close();
await rm(dataDir, { recursive: true, force: true });
