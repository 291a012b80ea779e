// The app's settings and their local defaults. Read by the Vite build (compiled into the app)
// and by the local services at start, so both always agree on ports, keys and addresses.

export interface Settings {
  mapsKey: string;
  mapsMapId: string;
  analyticsId: string;
  /** Which Google tag counts the hits: analytics.js for a "UA-" id, gtag.js for a GA4 "G-" id; none without an id. */
  analyticsKind: AnalyticsKind;
  hotline: string;
  website: string;
  facebook: string;
  twitter: string;
  linkedin: string;
  youtube: string;
  customerService: string;
  apiBaseUrl: string;
  apiKey: string;
  parseAppId: string;
  parseClientKey: string;
  parseJsKey: string;
  parseServerUrl: string;
  localMapsUrl: string;
  mapTilesUrl: string;
  /** The tile provider's credit line, shown on the local map with its tiles. */
  mapTilesAttribution: string;
  allowedOrigins: string[];
  servicesHost: string;
  servicesPort: number;
  /** Port that `npm start` serves the built app on; the services admit its addresses by default. */
  previewPort: number;
}

export type Env = Record<string, string | undefined>;

export type AnalyticsKind = '' | 'ua' | 'ga4';

/** Names of every setting, as environment variables. */
export const SETTING_NAMES = [
  'CV_MAPS_KEY',
  'CV_MAPS_MAP_ID',
  'CV_ANALYTICS_ID',
  'CV_HOTLINE',
  'CV_WEBSITE',
  'CV_FACEBOOK',
  'CV_TWITTER',
  'CV_LINKEDIN',
  'CV_YOUTUBE',
  'CV_CUSTOMER_SERVICE',
  'CV_API_BASE_URL',
  'CV_API_KEY',
  'CV_PARSE_APP_ID',
  'CV_PARSE_CLIENT_KEY',
  'CV_PARSE_JS_KEY',
  'CV_PARSE_SERVER_URL',
  'CV_LOCAL_MAPS_URL',
  'CV_MAP_TILES_URL',
  'CV_MAP_TILES_ATTRIBUTION',
  'CV_ALLOWED_ORIGINS',
  'CV_SERVICES_HOST',
  'CV_SERVICES_PORT',
  'CV_PREVIEW_PORT',
] as const;

// Development values only: the local services accept exactly these.
const DEV_API_KEY = 'CvDevApiKey000000000000000000001';
const DEV_PARSE_APP_ID = 'CvDevParseAppId0000000000000000000000001';
const DEV_PARSE_KEY = 'CvDevParseJsKey0000000000000000000000001';

// Vite's dev server (npm run dev) is always on this port.
const DEV_PORT = 5173;

const LOOPBACK = '127.0.0.1';
// Where the app runs inside the phone shells (Android, iOS): the origins a phone's requests carry.
const PHONE_ORIGINS = ['https://localhost', 'capacitor://localhost'];

function pick(env: Env, name: (typeof SETTING_NAMES)[number], fallback: string): string {
  const value = env[name];
  return value === undefined || value.trim() === '' ? fallback : value.trim();
}

function stripSlash(address: string): string {
  return address.replace(/\/+$/, '');
}

// A Universal Analytics tracking id ("UA-12345678-1") or a GA4 measurement id ("G-ABC123XYZ9"). The
// id goes into a script address and the start page's policy, so nothing else is taken.
const ANALYTICS_ID = /^(UA-\d{4,10}-\d{1,4}|G-[A-Z0-9]{4,20})$/;

function analytics(env: Env): Pick<Settings, 'analyticsId' | 'analyticsKind'> {
  const id = pick(env, 'CV_ANALYTICS_ID', '');
  if (id === '') return { analyticsId: '', analyticsKind: '' };
  if (!ANALYTICS_ID.test(id)) {
    throw new Error(`CV_ANALYTICS_ID must be a tracking id "UA-…" or a measurement id "G-…", not "${id}"`);
  }
  return { analyticsId: id, analyticsKind: id.startsWith('G-') ? 'ga4' : 'ua' };
}

function portOf(env: Env, name: 'CV_SERVICES_PORT' | 'CV_PREVIEW_PORT', fallback: number): number {
  const port = Number(pick(env, name, String(fallback)));
  if (!Number.isInteger(port) || port <= 0 || port > 65535) {
    throw new Error(`${name} must be a port number, not "${env[name]}"`);
  }
  return port;
}

export function resolveSettings(env: Env): Settings {
  const port = portOf(env, 'CV_SERVICES_PORT', 8787);
  const previewPort = portOf(env, 'CV_PREVIEW_PORT', 4173);
  // Another host lets a phone on the same network reach the local services (a demonstration); it
  // becomes part of every local address, so only a bare name or IPv4 address is taken.
  const host = pick(env, 'CV_SERVICES_HOST', LOOPBACK);
  if (!/^[A-Za-z0-9]([A-Za-z0-9.-]*[A-Za-z0-9])?$/.test(host)) {
    throw new Error(`CV_SERVICES_HOST must be a host name or IPv4 address, not "${host}"`);
  }
  const local = `http://${host}:${port}`;
  // The app as the dev server and npm start serve it, under both names of this computer.
  const served = [DEV_PORT, previewPort].flatMap((p) => [`http://localhost:${p}`, `http://127.0.0.1:${p}`]);
  const origins = host === LOOPBACK ? served : [...served, ...PHONE_ORIGINS];
  const website = stripSlash(pick(env, 'CV_WEBSITE', 'https://www.corvelle.example'));
  return {
    mapsKey: pick(env, 'CV_MAPS_KEY', ''),
    mapsMapId: pick(env, 'CV_MAPS_MAP_ID', ''),
    ...analytics(env),
    hotline: pick(env, 'CV_HOTLINE', '0255501234'),
    website,
    facebook: pick(env, 'CV_FACEBOOK', 'https://www.facebook.com/corvelle.example'),
    twitter: pick(env, 'CV_TWITTER', 'https://twitter.com/corvelle_example'),
    linkedin: pick(env, 'CV_LINKEDIN', 'https://www.linkedin.com/company/corvelle-example'),
    youtube: pick(env, 'CV_YOUTUBE', 'https://www.youtube.com/@corvelle-example'),
    customerService: pick(env, 'CV_CUSTOMER_SERVICE', '0255509876'),
    apiBaseUrl: stripSlash(pick(env, 'CV_API_BASE_URL', `${local}/api`)),
    apiKey: pick(env, 'CV_API_KEY', DEV_API_KEY),
    parseAppId: pick(env, 'CV_PARSE_APP_ID', DEV_PARSE_APP_ID),
    parseClientKey: pick(env, 'CV_PARSE_CLIENT_KEY', DEV_PARSE_KEY),
    parseJsKey: pick(env, 'CV_PARSE_JS_KEY', DEV_PARSE_KEY),
    parseServerUrl: stripSlash(pick(env, 'CV_PARSE_SERVER_URL', `${local}/parse`)),
    localMapsUrl: stripSlash(pick(env, 'CV_LOCAL_MAPS_URL', `${local}/maps`)),
    mapTilesUrl: pick(env, 'CV_MAP_TILES_URL', ''),
    mapTilesAttribution: pick(env, 'CV_MAP_TILES_ATTRIBUTION', ''),
    allowedOrigins: pick(env, 'CV_ALLOWED_ORIGINS', origins.join(','))
      .split(',')
      .map((o) => stripSlash(o.trim()))
      .filter((o) => o !== ''),
    servicesHost: host,
    servicesPort: port,
    previewPort,
  };
}
