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
  queryParams: readonly string[];
  cached: boolean;
  /** Looks up `branchInfo` before the screen is built. */
  lookup: boolean;
  load: () => Promise<{ default: Component }>;
}

function state(name: StateName, pattern: string, cached: boolean, load: StateDef['load'], lookup = false): StateDef {
  const [path = '', ...query] = pattern.split('?');
  const pathParams = [...path.matchAll(/:([A-Za-z_]+)/g)].map((m) => m[1] as string);
  const queryParams = query.join('&').split('&').filter(Boolean);
  return { name, pattern, path: `/${path}`, pathParams, queryParams, cached, lookup, load };
}

export const STATES: readonly StateDef[] = [
  state('app.home', 'home', false, () => import('../screens/home/HomeScreen.vue')),
  state('app.search', 'search?postal_code', true, () => import('../screens/search/SearchScreen.vue')),
  state(
    'app.branch',
    'branch/:branch_name?favorite?product_inquiry',
    false,
    () => import('../screens/branch/BranchScreen.vue'),
    true,
  ),
  state('app.inquiry', 'inquiry/:branch_name', false, () => import('../screens/inquiry/InquiryScreen.vue'), true),
  state(
    'app.family-concerns',
    'family-concerns?referred',
    true,
    () => import('../screens/family-concerns/FamilyConcernsScreen.vue'),
  ),
  state('app.social', 'social', true, () => import('../screens/social/SocialScreen.vue')),
  state('app.terms', 'terms?referred', false, () => import('../screens/terms/TermsScreen.vue')),
  state(
    'app.replacement-batteries',
    'replacement-batteries?referred',
    true,
    () => import('../screens/replacement-batteries/ReplacementBatteryScreen.vue'),
  ),
  state('app.my-account', 'account', false, () => import('../screens/account/AccountScreen.vue')),
  state(
    'app.product-details',
    'products/?product_id&referred',
    true,
    () => import('../screens/products/ProductDetailsScreen.vue'),
  ),
  state('app.products', 'products?referred', true, () => import('../screens/products/ProductsScreen.vue')),
  state('app.sliders', 'sliders', false, () => import('../screens/sliders/SlidersScreen.vue')),
];

export const DEFAULT_ADDRESS = '/home';

export function stateByName(name: string): StateDef | undefined {
  return STATES.find((s) => s.name === name);
}
