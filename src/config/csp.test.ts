/*
 * Checks how the settings shape the content security policy. The policy tests feed a few CV_
 * variables to resolveSettings, hand the result to buildCsp and read the policy text back one
 * directive at a time. Exact lists are compared where an extra source must fail the test; where a
 * wildcard may cover an address, the sources are matched against it instead. The last group looks
 * at resolveSettings alone.
 */
import { describe, expect, it } from 'vitest';
import { buildCsp } from './csp';
import { resolveSettings } from './env';

/**
 * The space after the name keeps "script-src" from also finding "script-src-elem". The name itself
 * is dropped, so "img-src 'self' data:" gives ["'self'", "data:"]; an absent directive gives an
 * empty list.
 */
const directive = (csp: string, name: string) =>
  csp
    .split('; ')
    .find((d) => d.startsWith(`${name} `))
    ?.split(' ')
    .slice(1) ?? [];

/** Whether one of a directive's host sources (scheme optional, leftmost label may be "*") takes the address. */
function allows(sources: string[], address: string): boolean {
  const url = new URL(address);
  return sources.some((source) => {
    const match = /^(?:(https?):\/\/)?(\*\.)?([^/:]+)$/.exec(source);
    if (!match) return false;
    const [, scheme, wild, host = ''] = match;
    if (scheme && `${scheme}:` !== url.protocol) return false;
    // The dot before the host makes a wildcard need a further label: "*.gstatic.com" takes
    // fonts.gstatic.com but not gstatic.com.
    return wild ? url.hostname.endsWith(`.${host}`) : url.hostname === host;
  });
}

describe('security policy', () => {
  it('is strict by default: scripts from the app only, connections to the app and its services', () => {
    const csp = buildCsp(resolveSettings({}));
    expect(directive(csp, 'script-src')).toEqual(["'self'"]);
    expect(directive(csp, 'style-src')).toEqual(["'self'", "'unsafe-inline'"]);
    expect(directive(csp, 'connect-src')).toEqual(["'self'", 'http://127.0.0.1:8787']);
    expect(csp).not.toContain('unsafe-eval');
    expect(csp).not.toMatch(/(^|\s)\*(\s|;|$)/);
  });

  it('adds analytics hosts only with a tracking id', () => {
    const csp = buildCsp(resolveSettings({ CV_ANALYTICS_ID: 'UA-12345678-1' }));
    expect(directive(csp, 'script-src')).toEqual(["'self'", 'https://www.google-analytics.com']);
    expect(directive(csp, 'img-src')).toContain('https://www.google-analytics.com');
  });

  it("with a GA4 measurement id allows gtag.js and Google's collection hosts, and nothing of analytics.js", () => {
    const csp = buildCsp(resolveSettings({ CV_ANALYTICS_ID: 'G-TEST123' }));
    expect(directive(csp, 'script-src')).toEqual(["'self'", 'https://www.googletagmanager.com']);
    // The exact host is absent, yet its collect address must pass below, so a source written
    // another way, such as a wildcard, has to cover it.
    expect(csp).not.toContain('https://www.google-analytics.com');
    for (const address of [
      'https://region1.google-analytics.com/g/collect?v=2&tid=G-TEST123',
      'https://www.google-analytics.com/g/collect?v=2&tid=G-TEST123',
      'https://region1.analytics.google.com/g/collect?v=2&tid=G-TEST123',
    ]) {
      expect(allows(directive(csp, 'connect-src'), address)).toBe(true);
      // With a UA id only the www address passes; both regional hosts stay refused.
      expect(allows(directive(buildCsp(resolveSettings({ CV_ANALYTICS_ID: 'UA-12345678-1' })), 'connect-src'), address)).toBe(
        address.startsWith('https://www.google-analytics.com/'),
      );
    }
    expect(allows(directive(csp, 'script-src'), 'https://www.googletagmanager.com/gtag/js?id=G-TEST123')).toBe(true);
    expect(allows(directive(buildCsp(resolveSettings({})), 'script-src'), 'https://www.googletagmanager.com/gtag/js')).toBe(
      false,
    );
  });

  it("adds Google's Maps sources only with a maps key, and drops the local maps layer", () => {
    const csp = buildCsp(
      resolveSettings({
        CV_MAPS_KEY: 'k'.repeat(39),
        CV_API_BASE_URL: 'https://api.example.org/api',
        CV_PARSE_SERVER_URL: 'https://parse.example.org/parse',
      }),
    );
    expect(directive(csp, 'script-src')).toEqual([
      "'self'",
      "'unsafe-eval'",
      'blob:',
      'https://*.googleapis.com',
      'https://*.gstatic.com',
      '*.google.com',
      'https://*.ggpht.com',
      '*.googleusercontent.com',
    ]);
    expect(directive(csp, 'worker-src')).toEqual(['blob:']);
    // The API and Parse addresses are both moved elsewhere, so the local maps address is the only
    // setting left that could bring this origin in.
    expect(directive(csp, 'connect-src')).not.toContain('http://127.0.0.1:8787');
    // Only origins are listed: the paths /api and /parse are dropped.
    expect(directive(csp, 'connect-src').slice(0, 3)).toEqual(["'self'", 'https://api.example.org', 'https://parse.example.org']);
  });

  // A host wildcard must be a whole leftmost label, so "{s}-tiles" widens to "*". The port is
  // kept, while the path and query go.
  it.each([
    ['https://{s}.tile.example.org/{z}/{x}/{y}.png', 'https://*.tile.example.org'],
    ['https://{s}-tiles.example.org/{z}/{x}/{y}.png', 'https://*.example.org'],
    ['https://tiles.example.org:8443/{z}/{x}/{y}.png?key=abc', 'https://tiles.example.org:8443'],
  ])('allows the tile hosts of %s for the local map', (template, source) => {
    const csp = buildCsp(resolveSettings({ CV_MAP_TILES_URL: template }));
    expect(directive(csp, 'img-src')).toEqual(["'self'", 'data:', source]);
  });

  it("leaves out the local map's tiles when Google draws the map", () => {
    const csp = buildCsp(
      resolveSettings({ CV_MAPS_KEY: 'k'.repeat(39), CV_MAP_TILES_URL: 'https://tiles.example.org/{z}/{x}/{y}.png' }),
    );
    expect(directive(csp, 'img-src')).not.toContain('https://tiles.example.org');
  });

  it.each([
    ['script-src', 'https://maps.googleapis.com/maps/api/js?key=k&callback=google.maps.__ib__'],
    ['connect-src', 'https://routes.googleapis.com/directions/v2:computeRoutes'],
    ['connect-src', 'https://places.googleapis.com/v1/places:autocomplete'],
    ['img-src', 'https://maps.gstatic.com/mapfiles/transparent.png'],
    ['font-src', 'https://fonts.gstatic.com/s/roboto/v30/a.woff2'],
  ])('lets the Google map reach %s %s with a maps key', (name, address) => {
    const csp = buildCsp(resolveSettings({ CV_MAPS_KEY: 'k'.repeat(39) }));
    expect(allows(directive(csp, name), address)).toBe(true);
    // The same address is refused without the key, which shows that the key is what admits it.
    expect(allows(directive(buildCsp(resolveSettings({})), name), address)).toBe(false);
  });
});

describe('settings', () => {
  it('derive the local services addresses from the port', () => {
    const s = resolveSettings({ CV_SERVICES_PORT: '9001' });
    expect([s.apiBaseUrl, s.parseServerUrl, s.localMapsUrl]).toEqual([
      'http://127.0.0.1:9001/api',
      'http://127.0.0.1:9001/parse',
      'http://127.0.0.1:9001/maps',
    ]);
    // No keys were given, so these are the defaults; only their length and alphabet are pinned.
    expect(s.apiKey).toMatch(/^[A-Za-z0-9]{32}$/);
    expect(s.parseAppId).toMatch(/^[A-Za-z0-9]{40}$/);
  });

  it('refuses a port that is not a number', () => {
    // The error has to name the variable, so whoever set it can find it.
    expect(() => resolveSettings({ CV_SERVICES_PORT: 'abc' })).toThrow(/CV_SERVICES_PORT/);
  });
});
