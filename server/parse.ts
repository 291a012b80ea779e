import type { FastifyError, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { acceptJsonBodies } from './json-body';
import { sameSecret } from './secrets';

// Parse's own error codes, as its SDKs read them.
const SCRIPT_FAILED = 141;
export const INVALID_JSON = 107;
const INTERNAL_SERVER_ERROR = 1;

/** Thrown by a cloud function: answered as Parse Server answers a failed function. */
export class CloudFunctionError extends Error {}

export type CloudFunction = (params: Record<string, unknown>) => unknown;

export interface ParseBackendOptions {
  appId: string;
  jsKey: string;
  functions: Record<string, CloudFunction>;
}

// Members the JS SDK adds beside the params; they never reach a function or an object.
export const META_FIELDS = [
  '_ApplicationId',
  '_JavaScriptKey',
  '_ClientVersion',
  '_InstallationId',
  '_SessionToken',
  '_MasterKey',
  '_MaintenanceKey',
  '_RevocableSession',
  '_context',
  '_ContentType',
  '_method',
];

function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return typeof value === 'string' ? value : undefined;
}

export interface Credentials {
  appId?: string;
  jsKey?: string;
  /** What Parse's phone SDKs send (`X-Parse-Client-Key`). */
  clientKey?: string;
}

/** The id and keys as Parse Server finds them: headers first, else the body the JS SDK sends. */
export function credentials(request: FastifyRequest, appId: string): Credentials {
  const fromHeader = header(request, 'x-parse-application-id');
  if (fromHeader !== undefined && sameSecret(fromHeader, appId)) {
    return {
      appId: fromHeader,
      jsKey: header(request, 'x-parse-javascript-key'),
      clientKey: header(request, 'x-parse-client-key'),
    };
  }
  const body = request.body as Record<string, unknown> | undefined;
  if (body && typeof body === 'object' && !Array.isArray(body) && sameSecret(body._ApplicationId, appId)) {
    return { appId, jsKey: typeof body._JavaScriptKey === 'string' ? body._JavaScriptKey : '' };
  }
  return {};
}

export function unauthorized(reply: FastifyReply): FastifyReply {
  return reply.code(403).type('application/json').send('{"error":"unauthorized"}');
}

/** Errors answered as Parse Server answers them: `{"code", "error"}`. */
export function parseErrorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  if (error.validation) return reply.code(400).send({ code: INVALID_JSON, error: error.message });
  if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
    return reply.code(error.statusCode).send({ code: INVALID_JSON, error: error.message });
  }
  request.log.error(error);
  return reply.code(500).send({ code: INTERNAL_SERVER_ERROR, error: 'Internal server error.' });
}

/** The cloud backend: Parse's REST protocol for cloud functions. */
export const parseBackend: FastifyPluginAsync<ParseBackendOptions> = async (app, options) => {
  acceptJsonBodies(app, { emptyAs: {} });

  app.setErrorHandler(parseErrorHandler);

  app.post<{ Params: { name: string }; Body: Record<string, unknown> }>(
    '/functions/:name',
    {
      schema: {
        params: {
          type: 'object',
          required: ['name'],
          properties: { name: { type: 'string', minLength: 1, maxLength: 128 } },
        },
        body: { type: 'object' },
      },
      // Checked before the body's shape, as Parse Server does.
      preValidation: async (request, reply) => {
        request.body ??= {};
        const found = credentials(request, options.appId);
        if (found.appId === undefined || !sameSecret(found.jsKey, options.jsKey)) return unauthorized(reply);
      },
    },
    async (request, reply) => {
      const { name } = request.params;
      const run = Object.hasOwn(options.functions, name) ? options.functions[name] : undefined;
      if (!run) return reply.code(400).send({ code: SCRIPT_FAILED, error: `Invalid function: "${name}"` });
      const params = { ...request.body };
      for (const field of META_FIELDS) delete params[field];
      try {
        return { result: await run(params) };
      } catch (error) {
        if (error instanceof CloudFunctionError) return reply.code(400).send({ code: SCRIPT_FAILED, error: error.message });
        throw error;
      }
    },
  );
};
