// The app's navigation states and the screen each one shows. It names every screen, so it sits
// above them all, beside start-up; navigation itself knows states only as this table hands them.
import { state, type StateDef } from './navigation/states';

export const STATES: readonly StateDef[] = [
  state('app.home', 'home', false, () => import('./screens/home/HomeScreen.vue')),
  // `place`: a place name typed on another screen (home), to be found and searched.
  state('app.search', 'search?postal_code', true, () => import('./screens/search/SearchScreen.vue'), false, ['place']),
  state(
    'app.branch',
    'branch/:branch_name?favorite?product_inquiry',
    false,
    () => import('./screens/branch/BranchScreen.vue'),
    true,
    ['row'],
  ),
  // `row`: the row of the last search list that was opened, as two records can share a name.
  state('app.inquiry', 'inquiry/:branch_name', false, () => import('./screens/inquiry/InquiryScreen.vue'), true, ['row']),
  state(
    'app.family-concerns',
    'family-concerns?referred',
    true,
    () => import('./screens/family-concerns/FamilyConcernsScreen.vue'),
  ),
  state('app.social', 'social', true, () => import('./screens/social/SocialScreen.vue')),
  state('app.terms', 'terms?referred', false, () => import('./screens/terms/TermsScreen.vue')),
  state(
    'app.replacement-batteries',
    'replacement-batteries?referred',
    true,
    () => import('./screens/replacement-batteries/ReplacementBatteryScreen.vue'),
  ),
  state('app.my-account', 'account', false, () => import('./screens/account/AccountScreen.vue')),
  state(
    'app.product-details',
    'products/?product_id&referred',
    true,
    () => import('./screens/products/ProductDetailsScreen.vue'),
  ),
  state('app.products', 'products?referred', true, () => import('./screens/products/ProductsScreen.vue')),
  state('app.sliders', 'sliders', false, () => import('./screens/sliders/SlidersScreen.vue')),
];
