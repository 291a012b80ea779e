import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { fileURLToPath } from 'node:url';
import type { Settings } from '../src/config/env';
import { BranchDirectory, loadBranchFixture, searchFunction } from './branches';
import { installations } from './installations';
import { mapsLayer } from './maps';
import { originCheck } from './origins';
import { parseBackend } from './parse';
import { requestApi } from './request-api';
import { RequestLog } from './request-log';
import { sameSecret } from './secrets';
import { DEV_ADMIN_KEY } from './settings';

export interface ServicesOptions {
  settings: Settings;
  /** Key of the request list and control (`VC-AdminKey`); the development key when not given. */
  adminKey?: string;
  logger?: boolean;
  /** Where received requests and installations are kept; CV_SERVICES_DATA, else server/data. */
  dataDir?: string;
  /** The day that bus visits are planned from. */
  clock?: () => Date;
  /** Where a word for the person running the services goes (a refused origin); the console's error stream by default. */
  warn?: (line: string) => void;
}

export function defaultDataDir(): string {
  return process.env.CV_SERVICES_DATA || fileURLToPath(new URL('./data', import.meta.url));
}

/** The local services that stand in for the provider's: one process, on 127.0.0.1. */
export async function buildServices({
  settings,
  adminKey = DEV_ADMIN_KEY,
  logger = false,
  dataDir = defaultDataDir(),
  clock,
  warn = (line) => console.warn(`Local services: ${line}`),
}: ServicesOptions): Promise<FastifyInstance> {
  if (adminKey === '' || sameSecret(adminKey, settings.apiKey)) {
    throw new Error('CV_SERVICES_ADMIN_KEY must be set apart from CV_API_KEY, which ships inside the app');
  }
  const app = Fastify({
    logger,
    bodyLimit: 256 * 1024,
    // Bodies are checked as they came: no coercing "true" into true, no silent dropping of members.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
  });
  await app.register(cors, {
    origin: originCheck(settings.allowedOrigins, warn),
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: [
      'Content-Type',
      'VC-ApiKey',
      'X-Parse-Application-Id',
      'X-Parse-JavaScript-Key',
      'X-Parse-Client-Key',
      'X-Parse-REST-API-Key',
      'X-Parse-Client-Version',
      'X-Parse-Installation-Id',
      'X-Parse-Session-Token',
      'X-Parse-Request-Id',
      'X-Requested-With',
    ],
    maxAge: 600,
  });
  app.get(
    '/health',
    { schema: { response: { 200: { type: 'object', properties: { status: { type: 'string' } } } } } },
    async () => ({ status: 'ok' }),
  );
  await app.register(parseBackend, {
    prefix: '/parse',
    appId: settings.parseAppId,
    jsKey: settings.parseJsKey,
    functions: { search: searchFunction(new BranchDirectory(loadBranchFixture(), clock)) },
  });
  const log = await RequestLog.open(dataDir, (message) => app.log.warn(message));
  await app.register(installations, {
    prefix: '/parse',
    appId: settings.parseAppId,
    clientKey: settings.parseClientKey,
    jsKey: settings.parseJsKey,
    adminKey,
    dataDir,
    log,
  });
  await app.register(requestApi, { prefix: '/api', apiKey: settings.apiKey, adminKey, log });
  await app.register(mapsLayer, { prefix: '/maps' });
  return app;
}
