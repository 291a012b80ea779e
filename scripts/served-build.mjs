// A production build served by Vite's preview on the given port, for the size check and the
// benchmarks. `servedBuild` makes a throwaway build of the working tree (removed again by
// `close()`); `served` serves a build that already exists, which it leaves in place.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export async function served(outDir, port) {
  const preview = spawn(
    './node_modules/.bin/vite',
    ['preview', '--outDir', outDir, '--port', String(port), '--strictPort', '--bypass-lock'],
    { stdio: 'ignore' },
  );
  const origin = `http://127.0.0.1:${port}/`;
  for (
    let i = 0;
    i < 100 &&
    !(await fetch(origin).then(
      () => true,
      () => false,
    ));
    i++
  )
    await new Promise((r) => setTimeout(r, 100));
  return {
    outDir,
    origin,
    close() {
      preview.kill();
    },
  };
}

export async function servedBuild(port) {
  const outDir = mkdtempSync(join(tmpdir(), 'cv-build-'));
  const build = spawnSync('./node_modules/.bin/vite', ['build', '--outDir', outDir, '--emptyOutDir'], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (build.status !== 0) {
    rmSync(outDir, { recursive: true, force: true });
    throw new Error(`vite build failed (${build.status})`);
  }
  const server = await served(outDir, port);
  return {
    ...server,
    close() {
      server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
