// How long the services take to be ready over a large request log, as a restart after long use.
// Starts the real process (tsx server/main.ts) over a generated log in a temporary folder.
// Run: npx tsx server/bench-restart.ts [megabytes=600] [port=8840]
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtemp, open, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { resolveAdminKey } from './settings';

/**
 * Run without arguments, the script builds a 600 MiB log and uses port 8840; the port is also
 * handed to the spawned services through CV_SERVICES_PORT, so that both sides agree on it.
 */
const megabytes = Number(process.argv[2] ?? 600);
const port = Number(process.argv[3] ?? 8840);
const base = `http://127.0.0.1:${port}`;
/**
 * Taken from the same environment that the spawned services inherit.
 */
const adminKey = resolveAdminKey(process.env);

/**
 * Repeats one prepared block of 200 entries until at least `bytes` are written, so the file can
 * run over by up to a block, and returns the count of complete entries. Each question is held
 * twice, in `body` and again in `raw`, which makes a line a little over 4 kB. Ids repeat from
 * block to block.
 */
async function writeLog(file: string, bytes: number): Promise<number> {
  const handle = await open(file, 'w', 0o600);
  const lines: string[] = [];
  for (let i = 0; i < 200; i++) {
    const body = { Question: `Question ${i} ${'x'.repeat(2000)}`, Customer: { FirstName: 'Ann', LastName: 'Citizen' } };
    lines.push(
      JSON.stringify({
        id: randomUUID(),
        endpoint: 'EnquiryRequest',
        receivedAt: new Date().toISOString(),
        body,
        raw: JSON.stringify(body),
      }),
    );
  }
  // The newline at the end keeps the last entry of one block apart from the first of the next.
  const block = Buffer.from(`${lines.join('\n')}\n`);
  let written = 0;
  let entries = 0;
  while (written < bytes) {
    await handle.write(block);
    written += block.length;
    entries += lines.length;
  }
  // As a crash leaves it: the last line cut short.
  await handle.write('{"id":"cut sh');
  await handle.close();
  return entries;
}

/** Peak resident memory of the process and its children (tsx runs node as a child), from /proc. */
async function peakMemory(pid: number | undefined): Promise<string> {
  if (pid === undefined) return 'unknown';
  // A failed read counts as empty text, so a process that has just ended, or a system without
  // /proc, gives 0 MiB instead of an error.
  const read = (path: string) => readFile(path, 'utf8').catch(() => '');
  const pids = [pid, ...(await read(`/proc/${pid}/task/${pid}/children`)).split(' ').filter(Boolean).map(Number)];
  const peaks = await Promise.all(
    pids.map(async (p) => Number(/VmHWM:\s+(\d+)/.exec(await read(`/proc/${p}/status`))?.[1] ?? 0)),
  );
  // VmHWM is given in kB, so 512000 becomes 500 MiB. The figure is that of the largest process,
  // not a sum.
  return `${(Math.max(...peaks) / 1024).toFixed(0)} MiB`;
}

/**
 * The clock starts before the spawn, so the result includes the start of tsx and node, and polling
 * can add some 20 ms.
 */
async function timeToReady(dataDir: string): Promise<number> {
  const start = performance.now();
  const child = spawn('./node_modules/.bin/tsx', ['server/main.ts'], {
    env: { ...process.env, CV_SERVICES_PORT: String(port), CV_SERVICES_DATA: dataDir },
    stdio: 'ignore',
  });
  try {
    for (;;) {
      if (child.exitCode !== null) throw new Error(`the services stopped with code ${child.exitCode}`);
      try {
        if ((await fetch(`${base}/health`)).ok) return performance.now() - start;
      } catch {
        // not listening yet
      }
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  } finally {
    // The next start binds the same port, so the process has to be gone first.
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
  }
}

/**
 * The empty folder gives the baseline; the second time less the first is what reading the log
 * costs.
 */
const empty = await mkdtemp(join(tmpdir(), 'cv-restart-empty-'));
const large = await mkdtemp(join(tmpdir(), 'cv-restart-large-'));
try {
  const entries = await writeLog(join(large, 'requests.jsonl'), megabytes * 1024 * 1024);
  console.log(`log of ${megabytes} MiB, ${entries} entries`);
  console.log(`ready over an empty log in ${(await timeToReady(empty)).toFixed(0)} ms`);
  console.log(`ready over the large log in ${(await timeToReady(large)).toFixed(0)} ms`);

  const child = spawn('./node_modules/.bin/tsx', ['server/main.ts'], {
    env: { ...process.env, CV_SERVICES_PORT: String(port), CV_SERVICES_DATA: large },
    stdio: 'ignore',
  });
  try {
    while (
      !(await fetch(`${base}/health`).then(
        (r) => r.ok,
        () => false,
      ))
    )
      await new Promise((resolve) => setTimeout(resolve, 20));
    const admin = { 'VC-AdminKey': adminKey };
    let start = performance.now();
    const newest = (await (await fetch(`${base}/api/_requests?limit=5`, { headers: admin })).json()) as unknown[];
    // The high-water mark cannot fall again, so it is read here, before the whole list is asked
    // for. The template is evaluated from left to right, which fixes the elapsed time before /proc
    // is read.
    console.log(
      `newest 5 entries in ${(performance.now() - start).toFixed(0)} ms (${newest.length} listed); peak memory so far ${await peakMemory(child.pid)}`,
    );
    start = performance.now();
    const all = await fetch(`${base}/api/_requests`, { headers: admin });
    let bytes = 0;
    // Chunks are counted and dropped, so this script does not hold the list in memory.
    for await (const chunk of all.body as AsyncIterable<Uint8Array>) bytes += chunk.length;
    console.log(`whole list streamed in ${(performance.now() - start).toFixed(0)} ms (${(bytes / 1024 / 1024).toFixed(0)} MiB)`);
    console.log(`peak memory of the services: ${await peakMemory(child.pid)}`);
  } finally {
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
  }
} finally {
  await rm(empty, { recursive: true, force: true });
  await rm(large, { recursive: true, force: true });
}
