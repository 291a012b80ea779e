import { CV_API } from '../config/constants';
import { service } from '../kernel/registry';

/** The address rule: an address that begins with "/" goes to the request web API. */
export function applyAddressRule(address: string): string {
  return address.startsWith('/') ? CV_API.BASE_URL + address : address;
}

export interface RequestLike {
  url: string;
}

export class HttpInterceptorService {
  OnRequest<R extends RequestLike>(req: R): Promise<R> {
    req.url = applyAddressRule(req.url);
    return Promise.resolve(req);
  }
}

export const HttpInterceptor = service('HttpInterceptor', () => new HttpInterceptorService());

/** Every request of the app's own files goes through the hook first. */
export async function fetchThroughHook(url: string, init?: RequestInit): Promise<Response> {
  const req = await HttpInterceptor().OnRequest({ url });
  return fetch(req.url, init);
}
