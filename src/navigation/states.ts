import type { Component } from 'vue';

export type StateName =
  | 'app.home'
  | 'app.search'
  | 'app.branch'
  | 'app.inquiry'
  | 'app.family-concerns'
  | 'app.social'
  | 'app.terms'
  | 'app.replacement-batteries'
  | 'app.my-account'
  | 'app.product-details'
  | 'app.products'
  | 'app.sliders';

export interface StateDef {
  name: StateName;
  /** The URL pattern as declared; "/" + pattern is the first page view of a navigation. */
  pattern: string;
  /** The router path of the pattern (path parameters as ":name"). */
  path: string;
  pathParams: readonly string[];
  /** The declared query parameters, then those the app adds (see `state`). */
  queryParams: readonly string[];
  cached: boolean;
  /** Looks up `branchInfo` before the screen is built. */
  lookup: boolean;
  load: () => Promise<{ default: Component }>;
  /** What to fetch while the screen is on show, because it is what the user most likely needs next. */
  ahead?: {
    /** As soon as the screen has been built. */
    opened?: () => Promise<unknown>;
    /** Once the screen is on show and the page is quiet. */
    idle?: () => Promise<unknown>;
  };
}

/**
 * `addedQuery` names query parameters the app adds beyond the declared pattern: they travel in the
 * address like the declared ones, but the pattern, and so the page view, stays as declared.
 */
export function state(
  name: StateName,
  pattern: string,
  cached: boolean,
  load: StateDef['load'],
  lookup = false,
  addedQuery: readonly string[] = [],
): StateDef {
  const [path = '', ...query] = pattern.split('?');
  const pathParams = [...path.matchAll(/:([A-Za-z_]+)/g)].map((m) => m[1] as string);
  const queryParams = [...query.join('&').split('&').filter(Boolean), ...addedQuery];
  return { name, pattern, path: `/${path}`, pathParams, queryParams, cached, lookup, load };
}

export const DEFAULT_ADDRESS = '/home';
