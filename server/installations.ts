import { randomBytes } from 'node:crypto';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { adminKeyCheck } from './admin';
import { acceptJsonBodies } from './json-body';
import { credentials, INVALID_JSON, META_FIELDS, parseErrorHandler, unauthorized } from './parse';
import { MAX_NESTING, nestedDeeperThan, type RequestLog } from './request-log';
import { sameSecret } from './secrets';

// Parse Server's error codes for installations.
const INVALID_KEY_NAME = 105;
const INCORRECT_TYPE = 111;
const MISSING_ID_OR_TYPE = 135;
const AMBIGUOUS_DEVICE_TOKEN = 132;

const FILE = 'installations.json';
// Device tokens and what the phone says of itself: only the owner may read them.
const FILE_MODE = 0o600;
const DIR_MODE = 0o700;

/** A stored installation, as Parse keeps it: the fields the phone sent, with its id and times. */
export interface Installation {
  objectId: string;
  createdAt: string;
  updatedAt: string;
  installationId?: string;
  deviceToken?: string;
  deviceType?: string;
  [field: string]: unknown;
}

type Fields = Record<string, unknown>;

/** A refusal answered as Parse Server answers it: 400 `{"code", "error"}`. */
export class InstallationError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

// The types of the installation class's own fields; others may be added freely, as on Parse.
const FIELD_TYPES: Record<string, string> = {
  installationId: 'String',
  deviceToken: 'String',
  channels: 'Array',
  deviceType: 'String',
  pushType: 'String',
  GCMSenderId: 'String',
  timeZone: 'String',
  localeIdentifier: 'String',
  badge: 'Number',
  appVersion: 'String',
  appName: 'String',
  appIdentifier: 'String',
  parseVersion: 'String',
};

const FIELD_NAME = /^[A-Za-z][0-9A-Za-z_]*$/;

function typeName(value: unknown): string {
  if (Array.isArray(value)) return 'Array';
  if (typeof value === 'object') return 'Object';
  return `${(typeof value).charAt(0).toUpperCase()}${(typeof value).slice(1)}`;
}

function mismatch(field: string, expected: string, got: string): InstallationError {
  return new InstallationError(INCORRECT_TYPE, `schema mismatch for _Installation.${field}; expected ${expected} but got ${got}`);
}

/**
 * The fields of an installation body as Parse Server reads them: keys it refuses, types of its own
 * fields, lower-cased ids. `installationId` falls back to the one the client names itself by.
 */
export function readInstallationFields(body: Fields, clientInstallationId?: string): Fields {
  const fields: Fields = {};
  for (const [key, value] of Object.entries(body)) {
    if (META_FIELDS.includes(key) || key === 'createdAt' || key === 'updatedAt') continue;
    if (key === 'objectId') throw new InstallationError(INVALID_KEY_NAME, 'objectId is an invalid field name.');
    if (!FIELD_NAME.test(key)) throw new InstallationError(INVALID_KEY_NAME, `Invalid field name: ${key}.`);
    // null clears a field.
    if (value === null) {
      fields[key] = null;
      continue;
    }
    const expected = FIELD_TYPES[key];
    if (expected && typeName(value) !== expected) throw mismatch(key, expected, typeName(value));
    fields[key] = value;
  }
  if (Array.isArray(fields.channels)) {
    const odd = fields.channels.find((channel) => typeof channel !== 'string');
    if (odd !== undefined)
      throw mismatch('channels', 'Array of String', `Array containing ${odd === null ? 'Null' : typeName(odd)}`);
  }
  // An iOS token in hex is case-blind; Parse keeps it in lower case, and the id always.
  if (typeof fields.deviceToken === 'string' && fields.deviceToken.length === 64)
    fields.deviceToken = fields.deviceToken.toLowerCase();
  if (typeof fields.installationId === 'string' && fields.installationId !== '') {
    fields.installationId = fields.installationId.toLowerCase();
  } else if (clientInstallationId) {
    fields.installationId = clientInstallationId.toLowerCase();
  }
  if (!fields.deviceToken && !fields.installationId) {
    throw new InstallationError(
      MISSING_ID_OR_TYPE,
      'at least one ID field (deviceToken, installationId) must be specified in this operation',
    );
  }
  return fields;
}

const ID_LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A new object id as Parse makes them: ten letters and digits. */
function newObjectId(): string {
  // 248 is the largest multiple of 62 below 256: no letter is likelier than another.
  const letters: string[] = [];
  while (letters.length < 10) {
    for (const byte of randomBytes(16)) if (byte < 248 && letters.length < 10) letters.push(ID_LETTERS.charAt(byte % 62));
  }
  return letters.join('');
}

function assign(target: Installation, fields: Fields): void {
  for (const [key, value] of Object.entries(fields)) {
    if (value === null) delete target[key];
    else target[key] = value;
  }
}

/** The installations, kept whole in one file beside the request log: a phone registers a few times at most. */
export class InstallationStore {
  private queue: Promise<unknown> = Promise.resolve();

  private constructor(
    private readonly dir: string,
    private readonly list: Installation[],
  ) {}

  static async open(dir: string, warn: (message: string) => void = () => {}): Promise<InstallationStore> {
    await mkdir(dir, { recursive: true, mode: DIR_MODE });
    const file = join(dir, FILE);
    let list: Installation[] = [];
    try {
      const kept: unknown = JSON.parse(await readFile(file, 'utf8'));
      if (!Array.isArray(kept)) throw new Error('not a list');
      list = kept as Installation[];
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') {
        // Kept aside rather than overwritten, so nothing is lost.
        const aside = `${file}.unreadable-${Date.now()}`;
        await rename(file, aside);
        warn(`${file}: unreadable (${(error as Error).message}); moved to ${aside}, starting empty`);
      }
    }
    return new InstallationStore(dir, list);
  }

  /** Every installation in the order it was first registered. */
  all(): Promise<Installation[]> {
    return this.run(async () => structuredClone(this.list));
  }

  /**
   * Creates or updates the installation the fields name, as Parse Server matches them: by
   * `installationId`, else by a device token no other installation shares. A token moved to
   * another installation leaves the one that held it.
   */
  save(fields: Fields): Promise<{ created: boolean; installation: Installation }> {
    return this.run(async () => {
      const installationId = fields.installationId as string | undefined;
      const deviceToken = fields.deviceToken as string | undefined;
      const byId = installationId ? this.list.find((item) => item.installationId === installationId) : undefined;
      const byToken = deviceToken ? this.list.filter((item) => item.deviceToken === deviceToken) : [];
      if (!byId && !fields.deviceType) {
        throw new InstallationError(MISSING_ID_OR_TYPE, 'deviceType must be specified in this operation');
      }
      // Installations of this app that hold the token but are not this one.
      const others = (keep: Installation | undefined) =>
        byToken.filter(
          (item) =>
            item !== keep &&
            (!installationId || item.installationId !== installationId) &&
            (!fields.appIdentifier || item.appIdentifier === fields.appIdentifier),
        );
      let target = byId;
      const remove: Installation[] = [];
      if (!byId) {
        const [only] = byToken;
        if (only && byToken.length === 1 && (!only.installationId || !installationId)) target = only;
        else if (byToken.length > 0 && !installationId) {
          throw new InstallationError(
            AMBIGUOUS_DEVICE_TOKEN,
            'Must specify installationId when deviceToken matches multiple Installation objects',
          );
        } else remove.push(...others(undefined));
      } else if (byToken.length === 1 && !byToken[0]?.installationId) {
        // The token's installation had no id yet: it becomes this one.
        remove.push(byId);
        target = byToken[0];
      } else if (deviceToken && byId.deviceToken !== deviceToken) {
        remove.push(...others(byId));
      }

      const now = new Date().toISOString();
      let list = this.list.filter((item) => !remove.includes(item));
      let installation: Installation;
      if (target) {
        installation = { ...target };
        assign(installation, fields);
        installation.updatedAt = now;
        list = list.map((item) => (item === target ? installation : item));
      } else {
        installation = { objectId: newObjectId(), createdAt: now, updatedAt: now };
        assign(installation, fields);
        list.push(installation);
      }
      await this.write(list);
      this.list.splice(0, this.list.length, ...list);
      return { created: !target, installation: structuredClone(installation) };
    });
  }

  // One change at a time: two first registrations of one phone must not make two installations.
  private run<T>(step: () => Promise<T>): Promise<T> {
    const result = this.queue.then(step);
    this.queue = result.catch(() => undefined);
    return result;
  }

  // Written aside and renamed over, so a crash never leaves half a file.
  private async write(list: Installation[]): Promise<void> {
    const file = join(this.dir, FILE);
    const text = `${JSON.stringify(list, null, 2)}\n`;
    const draft = `${file}.draft`;
    await writeFile(draft, text, { mode: FILE_MODE }).catch(async (error: NodeJS.ErrnoException) => {
      // The folder was removed while running: made again, so the installation is kept all the same.
      if (error.code !== 'ENOENT') throw error;
      await mkdir(this.dir, { recursive: true, mode: DIR_MODE });
      await writeFile(draft, text, { mode: FILE_MODE });
    });
    await rename(draft, file);
  }
}

/** Replaces every occurrence of the secrets in the texts of a value, keys included. */
export function redact(value: unknown, secrets: string[]): unknown {
  const hide = (text: string) => secrets.reduce((result, secret) => result.split(secret).join('[redacted]'), text);
  if (typeof value === 'string') return hide(value);
  if (Array.isArray(value)) return value.map((item) => redact(item, secrets));
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [hide(key), redact(item, secrets)]));
  }
  return value;
}

export interface InstallationsOptions {
  appId: string;
  clientKey: string;
  jsKey: string;
  adminKey: string;
  dataDir: string;
  /** The request log, where every accepted registration is kept as it arrived (keys hidden). */
  log: RequestLog;
}

function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return typeof value === 'string' ? value : undefined;
}

/** Parse's installation endpoint, where the phone registers its push token and channels. */
export const installations: FastifyPluginAsync<InstallationsOptions> = async (app, options) => {
  const store = await InstallationStore.open(options.dataDir, (message) => app.log.warn(message));
  const secrets = [options.clientKey, options.jsKey].filter((key) => key !== '');

  acceptJsonBodies(app, { emptyAs: {} });
  app.setErrorHandler(parseErrorHandler);

  const register = async (request: FastifyRequest<{ Body: Fields }>, reply: FastifyReply) => {
    const body = request.body;
    if (nestedDeeperThan(body, MAX_NESTING)) {
      return reply.code(400).send({ code: INVALID_JSON, error: `body is nested more than ${MAX_NESTING} levels deep` });
    }
    const clientId =
      header(request, 'x-parse-installation-id') ?? (typeof body._InstallationId === 'string' ? body._InstallationId : undefined);
    try {
      const { created, installation } = await store.save(readInstallationFields(body, clientId));
      await options.log.append('installations', redact(body, secrets), redact(request.rawBody, secrets) as string);
      if (!created) return { updatedAt: installation.updatedAt };
      const location = `${request.protocol}://${request.host}${app.prefix}/classes/_Installation/${installation.objectId}`;
      return reply
        .code(201)
        .header('location', location)
        .send({ objectId: installation.objectId, createdAt: installation.createdAt });
    } catch (error) {
      if (error instanceof InstallationError) return reply.code(400).send({ code: error.code, error: error.message });
      throw error;
    }
  };

  const routeOptions = {
    schema: { body: { type: 'object' } },
    // Checked before the body's shape, as Parse Server does; any of the app's keys opens it.
    preValidation: async (request: FastifyRequest, reply: FastifyReply) => {
      request.body ??= {};
      const found = credentials(request, options.appId);
      const keyed = sameSecret(found.clientKey, options.clientKey) || sameSecret(found.jsKey, options.jsKey);
      if (found.appId === undefined || !keyed) return unauthorized(reply);
    },
  };
  // Parse's phone SDKs use the first address, its JS SDK the second.
  app.post<{ Body: Fields }>('/installations', routeOptions, register);
  app.post<{ Body: Fields }>('/classes/_Installation', routeOptions, register);

  app.get('/_installations', { onRequest: adminKeyCheck(options.adminKey) }, () => store.all());
};
