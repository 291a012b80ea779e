import type { FastifyError, FastifyPluginAsync } from 'fastify';
import type { ServerResponse } from 'node:http';
import { Readable } from 'node:stream';
import { adminKeyCheck } from './admin';
import { acceptJsonBodies } from './json-body';
import type { RequestLog } from './request-log';
import { sameSecret } from './secrets';

export interface RequestApiOptions {
  apiKey: string;
  /** Guards the list and the control: the app's key ships inside the app, so it cannot. */
  adminKey: string;
  /** Where accepted requests are kept (shared with the other services that keep theirs). */
  log: RequestLog;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route is for tests and people, behind the admin key. */
    admin?: boolean;
  }
}

const text = { type: 'string' };
const flag = { type: 'boolean' };
const customer = { type: 'object' };

/** Required members of each endpoint's body; anything else travels along. */
const ENDPOINTS: Record<string, Record<string, object>> = {
  AppointmentRequest: { PreferredTime: text, Customer: customer },
  EnquiryRequest: { Question: text, Customer: customer },
  BatteryRequest: { BatteryType: text, HasCharger: flag, ForAnotherDevice: flag, Customer: customer },
  ProductTrialRequest: { ProductInquiry: text, PreferredTime: text, Customer: customer },
};

/** Members an endpoint checks only when they are given: the app leaves out a site code the centre lacks. */
const OPTIONAL: Record<string, Record<string, object>> = {
  ProductTrialRequest: { SiteCode: text },
};

interface ControlRule {
  remaining: number;
  match?: string;
  /** Answer with this status, or never answer when absent. */
  status?: number;
}

interface ControlBody {
  fail?: number;
  status?: number;
  hang?: number;
  match?: string;
}

const count = { type: 'integer', minimum: 1, maximum: 10000 };
const controlSchema = {
  type: 'object',
  additionalProperties: false,
  properties: {
    fail: count,
    status: { type: 'integer', minimum: 400, maximum: 599 },
    hang: count,
    match: { type: 'string', minLength: 1, maxLength: 1000 },
  },
  oneOf: [
    { required: ['fail', 'status'], not: { required: ['hang'] } },
    { required: ['hang'], not: { anyOf: [{ required: ['fail'] }, { required: ['status'] }] } },
  ],
};

async function* jsonList(items: AsyncIterable<string>): AsyncGenerator<string> {
  let first = true;
  for await (const item of items) {
    yield first ? `[${item}` : `,${item}`;
    first = false;
  }
  yield first ? '[]' : ']';
}

/** The request web API: the four endpoints, plus a list of what arrived and a control for tests. */
export const requestApi: FastifyPluginAsync<RequestApiOptions> = async (app, options) => {
  const { log } = options;
  const admin = adminKeyCheck(options.adminKey);
  const rules: ControlRule[] = [];
  const hanging = new Set<ServerResponse>();

  acceptJsonBodies(app);

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation || (error.statusCode && error.statusCode >= 400 && error.statusCode < 500)) {
      return reply.code(error.statusCode ?? 400).send({ error: error.message });
    }
    request.log.error(error);
    return reply.code(500).send({ error: 'internal error' });
  });

  app.addHook('onRequest', async (request, reply) => {
    if (request.routeOptions.config.admin) {
      return admin(request, reply);
    } else if (!sameSecret(request.headers['vc-apikey'], options.apiKey)) {
      return reply.code(401).send({ error: 'missing or wrong VC-ApiKey header' });
    }
  });

  // Requests that hang would hold the server open for ever; closing drops them.
  app.addHook('preClose', async () => {
    for (const response of hanging) response.destroy();
  });

  const takeRule = (raw: string): ControlRule | undefined => {
    const index = rules.findIndex((rule) => rule.match === undefined || raw.includes(rule.match));
    const rule = rules[index];
    if (!rule) return undefined;
    if (--rule.remaining === 0) rules.splice(index, 1);
    return rule;
  };

  for (const [endpoint, members] of Object.entries(ENDPOINTS)) {
    app.post(
      `/${endpoint}`,
      { schema: { body: { type: 'object', required: Object.keys(members), properties: { ...members, ...OPTIONAL[endpoint] } } } },
      async (request, reply) => {
        const rule = takeRule(request.rawBody);
        if (rule?.status !== undefined) return reply.code(rule.status).send({ error: 'failing as the control endpoint asked' });
        if (rule) {
          reply.hijack();
          hanging.add(reply.raw);
          reply.raw.on('close', () => hanging.delete(reply.raw));
          return reply;
        }
        const entry = await log.append(endpoint, request.body, request.rawBody);
        return { ok: true, id: entry.id };
      },
    );
  }

  // Streamed from the file as a JSON list: the log may be larger than memory.
  app.get<{ Querystring: { limit?: string } }>(
    '/_requests',
    {
      config: { admin: true },
      schema: {
        querystring: {
          type: 'object',
          additionalProperties: false,
          properties: { limit: { type: 'string', pattern: '^[1-9][0-9]{0,5}$' } },
        },
      },
    },
    async (request, reply) => {
      const { limit } = request.query;
      return reply
        .type('application/json; charset=utf-8')
        .send(Readable.from(jsonList(log.entries(limit === undefined ? undefined : Number(limit)))));
    },
  );

  app.post<{ Body: ControlBody }>('/_control', { config: { admin: true }, schema: { body: controlSchema } }, async (request) => {
    const { fail, status, hang, match } = request.body;
    rules.push({ remaining: (fail ?? hang) as number, match, status: fail === undefined ? undefined : status });
    return { ok: true };
  });
};
