import type { Settings } from './env';

// The start page's content security policy, built from the settings: only the app itself, the
// provider's services and, when configured, the Google hosts that analytics and maps need.

// analytics.js, for a Universal Analytics tracking id.
const ANALYTICS_HOST = 'https://www.google-analytics.com';

// gtag.js, for a GA4 measurement id: its one script, and Google's hosts that collect the hits
// (Google's policy guide for GA4, without Google Signals).
const GTAG = {
  script: ['https://www.googletagmanager.com'],
  img: ['https://*.google-analytics.com', 'https://*.googletagmanager.com'],
  connect: ['https://*.google-analytics.com', 'https://*.analytics.google.com', 'https://*.googletagmanager.com'],
};

// Google's allowlist policy for the Maps JavaScript API.
const MAPS = {
  script: [
    "'unsafe-eval'",
    'blob:',
    'https://*.googleapis.com',
    'https://*.gstatic.com',
    '*.google.com',
    'https://*.ggpht.com',
    '*.googleusercontent.com',
  ],
  img: ['https://*.googleapis.com', 'https://*.gstatic.com', '*.google.com', '*.googleusercontent.com', 'data:'],
  frame: ['*.google.com'],
  connect: ['https://*.googleapis.com', '*.google.com', 'https://*.gstatic.com', 'data:', 'blob:'],
  font: ['https://fonts.gstatic.com'],
  style: ["'unsafe-inline'", 'https://fonts.googleapis.com'],
  worker: ['blob:'],
};

function origin(address: string): string {
  return new URL(address).origin;
}

// Tile templates such as "https://{s}.tile.example.org/{z}/{x}/{y}.png" name a family of hosts. A policy
// can only leave the leftmost label open, so the label holding "{s}" becomes "*".
function tileSource(template: string): string {
  const match = /^(https?:\/\/)([^/?#]+)/.exec(template);
  const [, scheme, host] = match ?? [];
  if (!scheme || !host) throw new Error(`CV_MAP_TILES_URL must be an http(s) address, not "${template}"`);
  const [first, ...rest] = host.split('.');
  return `${scheme}${first?.includes('{s}') && rest.length > 0 ? ['*', ...rest].join('.') : host}`;
}

function unique(values: string[]): string[] {
  return [...new Set(values)];
}

export function buildCsp(s: Settings): string {
  const script = ["'self'"];
  const style = ["'self'", "'unsafe-inline'"];
  const img = ["'self'", 'data:'];
  const connect = ["'self'", origin(s.apiBaseUrl), origin(s.parseServerUrl)];
  const font = ["'self'"];
  const worker: string[] = [];
  const frame: string[] = [];
  // The local maps layer and its tiles serve only a build without a maps key.
  if (!s.mapsKey) {
    connect.push(origin(s.localMapsUrl));
    if (s.mapTilesUrl) img.push(tileSource(s.mapTilesUrl));
  }
  if (s.analyticsKind === 'ga4') {
    script.push(...GTAG.script);
    img.push(...GTAG.img);
    connect.push(...GTAG.connect);
  } else if (s.analyticsKind === 'ua') {
    script.push(ANALYTICS_HOST);
    img.push(ANALYTICS_HOST);
    connect.push(ANALYTICS_HOST);
  }
  if (s.mapsKey) {
    script.push(...MAPS.script);
    img.push(...MAPS.img);
    frame.push(...MAPS.frame);
    connect.push(...MAPS.connect);
    font.push(...MAPS.font);
    style.push(...MAPS.style);
    worker.push(...MAPS.worker);
  }
  const parts: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', script],
    ['style-src', style],
    ['img-src', img],
    ['connect-src', connect],
    ['font-src', font],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
  ];
  if (worker.length) parts.push(['worker-src', worker]);
  if (frame.length) parts.push(['frame-src', frame]);
  return parts.map(([name, values]) => `${name} ${unique(values).join(' ')}`).join('; ');
}
