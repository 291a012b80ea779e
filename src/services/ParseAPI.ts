import { LOCAL_STORE, PARSE_API } from '../config/constants';
import { settings } from '../config/settings';
import { appInfo, whenSplashHidden, type AppInfo } from '../platform/bridge';
import { pushService, type DeviceType, type PushService } from '../platform/push';
import { log } from '../kernel/log';
import { service } from '../kernel/registry';
import { RequestTimeout, withTimeLimit } from '../kernel/timeLimit';
import { LocalStorage, type KeyValueStore } from './storage';

// Parse's own error codes.
export const PARSE_ERROR = Object.freeze({
  INTERNAL_SERVER_ERROR: 1,
  CONNECTION_FAILED: 100,
  INVALID_JSON: 107,
  OPERATION_FORBIDDEN: 119,
});

/** A failed cloud function call, as Parse reports it. */
export class ParseError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'ParseError';
  }
}

export interface ParseClientOptions {
  serverUrl: string;
  appId: string;
  jsKey: string;
  clientKey: string;
}

type ParseAnswer = Record<string, unknown>;

/**
 * One request to the Parse server within the time limit: the answer when it is `accepted`, else a
 * ParseError with Parse's code. A server that does not answer in time fails as a lost connection.
 */
function parseRequest(url: string, init: RequestInit, accepted: (answer: ParseAnswer) => boolean): Promise<ParseAnswer> {
  return withTimeLimit((signal) => send(url, init, accepted, signal)).catch((err: unknown) => {
    if (err instanceof RequestTimeout) throw new ParseError(PARSE_ERROR.CONNECTION_FAILED, `Connection failed: ${err.message}`);
    throw err;
  });
}

async function send(
  url: string,
  init: RequestInit,
  accepted: (answer: ParseAnswer) => boolean,
  signal: AbortSignal,
): Promise<ParseAnswer> {
  let response: Response;
  try {
    response = await fetch(url, { ...init, signal });
  } catch (err) {
    throw new ParseError(PARSE_ERROR.CONNECTION_FAILED, `Connection failed: ${err instanceof Error ? err.message : String(err)}`);
  }
  let answer: ParseAnswer;
  try {
    answer = ((await response.json()) ?? {}) as ParseAnswer;
  } catch {
    throw new ParseError(PARSE_ERROR.INVALID_JSON, `Received an invalid answer (status ${response.status})`);
  }
  if (response.ok && accepted(answer)) return answer;
  const message = typeof answer.error === 'string' ? answer.error : response.statusText || `status ${response.status}`;
  if (typeof answer.code === 'number') throw new ParseError(answer.code, message);
  throw new ParseError(response.status === 403 ? PARSE_ERROR.OPERATION_FORBIDDEN : PARSE_ERROR.INTERNAL_SERVER_ERROR, message);
}

/**
 * Cloud functions over Parse's REST protocol, sent as the JS SDK sends them: the id and key in a
 * text/plain body beside the params, which spares the CORS preflight.
 */
export function runCloudFunction(options: ParseClientOptions, name: string, params: object): Promise<unknown> {
  const body = JSON.stringify({ ...params, _ApplicationId: options.appId, _JavaScriptKey: options.jsKey });
  return parseRequest(
    `${options.serverUrl}/functions/${encodeURIComponent(name)}`,
    { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body },
    (answer) => 'result' in answer,
  ).then((answer) => answer.result);
}

/** A phone registered for push, as Parse's own SDKs register it. */
export interface Installation {
  deviceType: DeviceType;
  deviceToken: string;
  pushType?: 'gcm';
  channels: string[];
  installationId: string;
  appIdentifier: string;
  appName: string;
  appVersion: string;
  timeZone: string;
  localeIdentifier: string;
}

/** Creates the installation, or updates the one with the same `installationId`. */
export function saveInstallation(options: ParseClientOptions, installation: Installation): Promise<unknown> {
  return parseRequest(
    `${options.serverUrl}/installations`,
    {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        'X-Parse-Application-Id': options.appId,
        'X-Parse-Client-Key': options.clientKey,
      },
      body: JSON.stringify(installation),
    },
    () => true,
  );
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** A random (version 4) UUID; getRandomValues, unlike randomUUID, is in every web view the shells run on. */
function randomUuid(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** What the push start needs of the phone and the app. */
export interface PushStart {
  service(): PushService | undefined;
  splashHidden(): Promise<void>;
  appInfo(): Promise<AppInfo> | null;
  store(): KeyValueStore;
}

const CHANNEL = 'support';

const subscribeError = (error: unknown): void => log.error('Subscribe error callback: ' + String(error));

export class ParseAPIService {
  private started = false;

  constructor(
    private readonly options: ParseClientOptions,
    private readonly push: PushStart,
  ) {}

  /**
   * Registers the phone on the push channel "support" where the phone has the push plugin, once per
   * run. Every outcome other than success is one console line and nothing more.
   */
  Initialize(): void {
    if (this.started) return;
    this.started = true;
    const push = this.push.service();
    if (push) this._StartPush(push).catch(subscribeError);
  }

  /** Runs the named cloud function once; the client needs no start, so this works before `Initialize`. */
  RunMethod(methodName: string, params: object): Promise<unknown> {
    return runCloudFunction(this.options, methodName, params);
  }

  private async _StartPush(push: PushService): Promise<void> {
    // The permission prompt never comes over the splash screen.
    await this.push.splashHidden();
    let permission = await withTimeLimit(() => push.checkPermission());
    // The prompt waits for the person, however long they take.
    if (permission === 'prompt' || permission === 'prompt-with-rationale') permission = await push.requestPermission();
    if (permission !== 'granted') throw new Error(`permission to notify is ${permission}`);
    const installationId = this._InstallationId();
    const app = this.push.appInfo();
    if (!app) throw new Error('no phone bridge');
    const { id, name, version } = await withTimeLimit(() => app);
    const installation = (deviceToken: string): Installation => ({
      deviceType: push.deviceType,
      deviceToken,
      ...(push.deviceType === 'android' ? { pushType: 'gcm' as const } : {}),
      channels: [CHANNEL],
      installationId,
      appIdentifier: id,
      appName: name,
      appVersion: version,
      timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
      localeIdentifier: navigator.language,
    });
    let answered: () => void = () => {};
    const answer = new Promise<void>((resolve) => (answered = resolve));
    let sent: string | undefined;
    await withTimeLimit(() =>
      push.listen({
        // A renewed token updates the same installation; the same token again sends nothing.
        token: (token) => {
          answered();
          if (token === sent) return;
          sent = token;
          saveInstallation(this.options, installation(token)).catch(subscribeError);
        },
        error: (message) => {
          answered();
          subscribeError(message);
        },
      }),
    );
    await withTimeLimit(() => push.register());
    await withTimeLimit(() => answer);
  }

  /** The installation id kept on the phone, made on the first registration. */
  private _InstallationId(): string {
    const store = this.push.store();
    const kept = store.Get(LOCAL_STORE.INSTALLATION_ID);
    if (kept !== undefined && UUID.test(kept)) return kept;
    const made = randomUuid();
    // An id that is not kept would make a new installation on every start.
    if (!store.Set(LOCAL_STORE.INSTALLATION_ID, made)) throw new Error('the installation id could not be kept');
    return made;
  }
}

export const ParseAPI = service(
  'ParseAPI',
  () =>
    new ParseAPIService(
      {
        serverUrl: settings.parseServerUrl,
        appId: PARSE_API.APP_ID,
        jsKey: PARSE_API.JS_KEY,
        clientKey: PARSE_API.CLIENT_KEY,
      },
      { service: pushService, splashHidden: whenSplashHidden, appInfo, store: LocalStorage },
    ),
);
