import { CV_API } from '../config/constants';
import { applyAddressRule } from './HttpInterceptor';
import { service } from '../kernel/registry';
import { RequestTimeout, withTimeLimit } from '../kernel/timeLimit';

/** An answer of the request web API; status 0 means no connection or no answer. */
export interface HttpResponse {
  status: number;
  statusText: string;
  data: unknown;
  /** No answer within the time limit: unlike a failure, the request may have arrived. */
  timedOut?: true;
}

/** A prepared request, as `HttpReq` sends it. */
export interface HttpRequestDescription {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string;
}

// The app only logs what came back, so a body that is not JSON is kept as its text.
async function readBody(response: Response): Promise<unknown> {
  let text: string;
  try {
    text = await response.text();
  } catch {
    return null;
  }
  if (text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function noAnswer(err: unknown): HttpResponse {
  const response: HttpResponse = { status: 0, statusText: err instanceof Error ? err.message : String(err), data: null };
  if (err instanceof RequestTimeout) response.timedOut = true;
  return response;
}

function isHttpResponse(value: unknown): value is HttpResponse {
  return (
    value !== null && typeof value === 'object' && typeof (value as HttpResponse).status === 'number' && 'statusText' in value
  );
}

export class HttpHandlerService {
  Post(url: string, params?: object): Promise<HttpResponse> {
    return this.HttpReq(this._HTTPParamsBuilder(url, 'post', params));
  }

  /**
   * Fulfilled only on a success status; anything else rejects with the failed response. No answer
   * within the time limit counts as no answer at all (status 0), so every request ends.
   */
  HttpReq(req: HttpRequestDescription): Promise<HttpResponse> {
    return withTimeLimit(async (signal) => {
      let response: Response;
      try {
        response = await fetch(req.url, { method: req.method, headers: req.headers, body: req.body, signal });
      } catch (err) {
        throw noAnswer(err);
      }
      const answer: HttpResponse = { status: response.status, statusText: response.statusText, data: await readBody(response) };
      if (!response.ok) throw answer;
      return answer;
    }).catch((err: unknown) => {
      throw isHttpResponse(err) ? err : noAnswer(err);
    });
  }

  _HTTPParamsBuilder(url: string, method: string, params?: object): HttpRequestDescription {
    const req: HttpRequestDescription = {
      method: method.toUpperCase(),
      url: applyAddressRule(url),
      headers: { 'Content-Type': 'application/json', 'VC-ApiKey': CV_API.API_KEY },
    };
    if (params !== undefined) req.body = JSON.stringify(params);
    return req;
  }
}

export const HttpHandler = service('HttpHandler', () => new HttpHandlerService());
