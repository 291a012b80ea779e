// A throwaway production build served by Vite's preview on the given port, for the size check
// and the benchmarks. `close()` stops the server and removes the build.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export async function servedBuild(port) {
  const outDir = mkdtempSync(join(tmpdir(), 'cv-build-'));
  const build = spawnSync('./node_modules/.bin/vite', ['build', '--outDir', outDir, '--emptyOutDir'], { stdio: ['ignore', 'ignore', 'inherit'] });
  if (build.status !== 0) {
    rmSync(outDir, { recursive: true, force: true });
    throw new Error(`vite build failed (${build.status})`);
  }
  const preview = spawn('./node_modules/.bin/vite', ['preview', '--outDir', outDir, '--port', String(port), '--strictPort', '--bypass-lock'], { stdio: 'ignore' });
  const origin = `http://127.0.0.1:${port}/`;
  for (let i = 0; i < 100 && !(await fetch(origin).then(() => true, () => false)); i++) await new Promise((r) => setTimeout(r, 100));
  return {
    outDir,
    origin,
    close() {
      preview.kill();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
