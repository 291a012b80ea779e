import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import type { Settings } from '../src/config/env';

export interface ServicesOptions {
  settings: Settings;
  logger?: boolean;
}

/** The local services that stand in for the provider's: one process, on 127.0.0.1. */
export async function buildServices({ settings, logger = false }: ServicesOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger, bodyLimit: 256 * 1024 });
  await app.register(cors, {
    origin: settings.allowedOrigins,
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'VC-ApiKey', 'X-Parse-Application-Id', 'X-Parse-JavaScript-Key', 'X-Parse-REST-API-Key'],
    maxAge: 600,
  });
  app.get('/health', async () => ({ status: 'ok' }));
  return app;
}
