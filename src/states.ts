// The app's navigation states and the screen each one shows. It names every screen, so it sits
// above them all, beside start-up; navigation itself knows states only as this table hands them.
import { state, type StateDef } from './navigation/states';

const searchScreen = () => import('./screens/search/SearchScreen.vue');
const branchScreen = () => import('./screens/branch/BranchScreen.vue');
// The geocoder of a postcode search, with the maps layer behind it; the backend client comes at start-up.
const geocoder = () => Promise.all([import('./services/Gmaps'), import('./platform/maps').then((m) => m.loadMaps())]);
const productDetails = () => import('./screens/products/ProductDetailsScreen.vue');
// The map sheet's map, route and outline, so that the route request can go out on the first "Show map".
const mapSheet = () => import('./platform/maps').then((m) => m.loadMapDisplay());

// What each screen fetches ahead: home leads to the search, the search to a centre, a centre to its
// map, the product list to a product.
export const STATES: readonly StateDef[] = [
  { ...state('app.home', 'home', false, () => import('./screens/home/HomeScreen.vue')), ahead: { idle: searchScreen } },
  {
    // `place`: a place name typed on another screen (home), to be found and searched.
    ...state('app.search', 'search?postal_code', true, searchScreen, false, ['place']),
    ahead: { opened: () => Promise.all([geocoder(), branchScreen()]) },
  },
  {
    ...state('app.branch', 'branch/:branch_name?favorite?product_inquiry', false, branchScreen, true, ['row']),
    ahead: { idle: mapSheet },
  },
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
  state('app.product-details', 'products/?product_id&referred', true, productDetails),
  {
    ...state('app.products', 'products?referred', true, () => import('./screens/products/ProductsScreen.vue')),
    ahead: { idle: productDetails },
  },
  state('app.sliders', 'sliders', false, () => import('./screens/sliders/SlidersScreen.vue')),
];
