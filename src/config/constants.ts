import { settings } from './settings';

export const CV_API = Object.freeze({
  BASE_URL: settings.apiBaseUrl,
  API_KEY: settings.apiKey,
});

export const PARSE_API = Object.freeze({
  APP_ID: settings.parseAppId,
  CLIENT_KEY: settings.parseClientKey,
  JS_KEY: settings.parseJsKey,
});

export interface StateChoice {
  readonly label: string;
  readonly value: string;
}

export const CV_STATES: readonly StateChoice[] = Object.freeze(
  ['ACT', 'NSW', 'NT', 'QLD', 'SA', 'TAS', 'VIC', 'WA'].map((code) => Object.freeze({ label: code, value: code })),
);

export const LOCAL_STORE = Object.freeze({
  USER: 'cv_user',
  FAVORITE_BRANCH: 'cv_favorite_branch',
  SHOW_SLIDER: 'cv_show_slider',
  HEARING_CENTRES: 'cv_hearing_centre',
  SEARCH_LOCATION: 'cv_search_location',
  ANALYTICS_CLIENT_ID: 'cv_analytics_client_id',
  // This phone's Parse installation, made once: every later registration updates the same one.
  INSTALLATION_ID: 'cv_installation_id',
});

export const SESSION_STORE = Object.freeze({
  USER: 'cv_user',
  SEARCH_LIST: 'cv_search_list',
  LOCATION: 'cv_location',
  LOCATION_PERMISSION: 'cv_location_permission',
});

export const TEMPLATE_PATH = Object.freeze({
  MODULES: 'modules/',
  DIRECTIVES: 'directives/',
});

/** Outside addresses derived from the settings. */
export const LINKS = Object.freeze({
  WEBSITE: settings.website,
  PRIVACY_POLICY: `${settings.website}/privacy-policy/`,
  BABY_LISTENING: `${settings.website}/milestone/signs-of-hearing-in-babies/`,
  FACEBOOK: settings.facebook,
  TWITTER: settings.twitter,
  LINKEDIN: settings.linkedin,
  YOUTUBE: settings.youtube,
  HOTLINE: `tel:${settings.hotline}`,
});

/** Every request to an outside service gives up after this long, so a silent service never leaves a screen busy. */
export const REQUEST_TIMEOUT_MS = 30_000;
