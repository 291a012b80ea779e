import { PARSE_API } from '../config/constants';
import { settings } from '../config/settings';
import { findPushPlugin, type PushPlugin } from '../platform/push';
import { log } from '../kernel/log';
import { service } from '../kernel/registry';
import { RequestTimeout, withTimeLimit } from '../kernel/timeLimit';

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
}

/**
 * Cloud functions over Parse's REST protocol, sent as the JS SDK sends them: the id and key in a
 * text/plain body beside the params, which spares the CORS preflight. A backend that does not
 * answer within the time limit fails the call as a lost connection.
 */
export function runCloudFunction(options: ParseClientOptions, name: string, params: object): Promise<unknown> {
  return withTimeLimit((signal) => callCloudFunction(options, name, params, signal)).catch((err: unknown) => {
    if (err instanceof RequestTimeout) throw new ParseError(PARSE_ERROR.CONNECTION_FAILED, `Connection failed: ${err.message}`);
    throw err;
  });
}

async function callCloudFunction(
  options: ParseClientOptions,
  name: string,
  params: object,
  signal: AbortSignal,
): Promise<unknown> {
  const body = JSON.stringify({ ...params, _ApplicationId: options.appId, _JavaScriptKey: options.jsKey });
  let response: Response;
  try {
    response = await fetch(`${options.serverUrl}/functions/${encodeURIComponent(name)}`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body,
      signal,
    });
  } catch (err) {
    throw new ParseError(PARSE_ERROR.CONNECTION_FAILED, `Connection failed: ${err instanceof Error ? err.message : String(err)}`);
  }
  let answer: { result?: unknown; code?: unknown; error?: unknown };
  try {
    answer = ((await response.json()) ?? {}) as typeof answer;
  } catch {
    throw new ParseError(PARSE_ERROR.INVALID_JSON, `Received an invalid answer (status ${response.status})`);
  }
  if (response.ok && 'result' in answer) return answer.result;
  const message = typeof answer.error === 'string' ? answer.error : response.statusText || `status ${response.status}`;
  if (typeof answer.code === 'number') throw new ParseError(answer.code, message);
  throw new ParseError(response.status === 403 ? PARSE_ERROR.OPERATION_FORBIDDEN : PARSE_ERROR.INTERNAL_SERVER_ERROR, message);
}

export class ParseAPIService {
  private started = false;

  constructor(
    private readonly options: ParseClientOptions,
    private readonly pushPlugin: () => PushPlugin | undefined,
  ) {}

  /** Registers the phone on the push channel "support" where the phone has the plugin. */
  Initialize(): void {
    if (this.started) return;
    this.started = true;
    const push = this.pushPlugin();
    if (!push) return;
    push.start(PARSE_API.APP_ID, PARSE_API.CLIENT_KEY, () =>
      push.subscribe('support', (error) => log.error('Subscribe error callback: ' + String(error))),
    );
  }

  /** Runs the named cloud function once; the client needs no start, so this works before `Initialize`. */
  RunMethod(methodName: string, params: object): Promise<unknown> {
    return runCloudFunction(this.options, methodName, params);
  }
}

export const ParseAPI = service(
  'ParseAPI',
  () =>
    new ParseAPIService({ serverUrl: settings.parseServerUrl, appId: PARSE_API.APP_ID, jsKey: PARSE_API.JS_KEY }, findPushPlugin),
);
