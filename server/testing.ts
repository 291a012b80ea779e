// Helpers for the services' own tests: a fresh data folder and the development settings.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll } from 'vitest';
import { resolveSettings, type Settings } from '../src/config/env';
import { buildServices } from './app';

export const ALLOWED_ORIGIN = 'http://127.0.0.1:4173';
export const settings: Settings = resolveSettings({ CV_ALLOWED_ORIGINS: ALLOWED_ORIGIN });

export async function tempDataDir(): Promise<{ dir: string; remove: () => Promise<void> }> {
  const dir = await mkdtemp(join(tmpdir(), 'cv-services-'));
  return { dir, remove: () => rm(dir, { recursive: true, force: true }) };
}

/** Builds the services on a data folder and listens on a free port of 127.0.0.1. */
export async function listen(dataDir: string, clock?: () => Date): Promise<{ app: FastifyInstance; base: string }> {
  const app = await buildServices({ settings, dataDir, clock });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  return { app, base: `http://127.0.0.1:${address.port}` };
}

/** Services on a fresh data folder for the whole test file, injected into (no port); closed afterwards. */
export function servicesForFile(): () => FastifyInstance {
  let app: FastifyInstance | undefined;
  let remove: (() => Promise<void>) | undefined;
  beforeAll(async () => {
    const data = await tempDataDir();
    remove = data.remove;
    app = await buildServices({ settings, dataDir: data.dir });
  });
  afterAll(async () => {
    await app?.close();
    await remove?.();
  });
  return () => {
    if (!app) throw new Error('services not built yet');
    return app;
  };
}
