/*
 * Checks how resolveSettings turns environment variables into settings, with one group each for
 * the services host, the ports and the analytics id. Each test passes its own small object instead
 * of process.env, so the tests share no state and can run in any order. Accepted values are
 * compared after trimming and defaulting, and refused ones must throw an error that names the
 * variable.
 */
import { describe, expect, it } from 'vitest';
import { resolveSettings } from './env';

describe('the local services host', () => {
  it('is 127.0.0.1 by default, and the phone shells are not let in', () => {
    const s = resolveSettings({});
    expect([s.servicesHost, s.apiBaseUrl, s.parseServerUrl, s.localMapsUrl]).toEqual([
      '127.0.0.1',
      'http://127.0.0.1:8787/api',
      'http://127.0.0.1:8787/parse',
      'http://127.0.0.1:8787/maps',
    ]);
    expect(s.allowedOrigins).not.toContain('https://localhost');
  });

  it('moves every local address to CV_SERVICES_HOST and lets the phone shells in, unless set apart', () => {
    // The spaces around the host are trimmed before the host pattern runs, which would otherwise
    // refuse them.
    const s = resolveSettings({
      CV_SERVICES_HOST: ' 192.168.1.20 ',
      CV_SERVICES_PORT: '8830',
      CV_PARSE_SERVER_URL: 'https://parse.example/parse',
    });
    expect([s.servicesHost, s.apiBaseUrl, s.parseServerUrl, s.localMapsUrl]).toEqual([
      '192.168.1.20',
      'http://192.168.1.20:8830/api',
      'https://parse.example/parse',
      'http://192.168.1.20:8830/maps',
    ]);
    expect(s.allowedOrigins).toEqual(
      expect.arrayContaining(['http://127.0.0.1:4173', 'https://localhost', 'capacitor://localhost']),
    );
    // A set CV_ALLOWED_ORIGINS replaces the whole default list, so the dev and preview origins
    // drop out as well.
    expect(resolveSettings({ CV_SERVICES_HOST: 'laptop.local', CV_ALLOWED_ORIGINS: 'https://localhost' }).allowedOrigins).toEqual(
      ['https://localhost'],
    );
  });

  // A host may hold only letters, digits, dots and hyphens, and must start and end with a letter
  // or digit. The brackets and colons of "[::1]" therefore rule out IPv6.
  it.each(['http://192.168.1.20', '192.168.1.20:8787', '192.168.1.20/api', 'evil.example@host', 'a b', '-host', '[::1]'])(
    'refuses %s, which would not be a host in an address',
    (host) => {
      expect(() => resolveSettings({ CV_SERVICES_HOST: host })).toThrow(/CV_SERVICES_HOST/);
    },
  );
});

describe('the ports', () => {
  it('move every local address with CV_SERVICES_PORT, and the admitted origins with CV_PREVIEW_PORT', () => {
    const s = resolveSettings({ CV_SERVICES_PORT: '8861', CV_PREVIEW_PORT: ' 4161 ' });
    expect([s.servicesPort, s.apiBaseUrl, s.parseServerUrl, s.localMapsUrl]).toEqual([
      8861,
      'http://127.0.0.1:8861/api',
      'http://127.0.0.1:8861/parse',
      'http://127.0.0.1:8861/maps',
    ]);
    // toEqual also checks order: the fixed dev port 5173 comes first, then the preview port.
    expect([s.previewPort, s.allowedOrigins]).toEqual([
      4161,
      ['http://localhost:5173', 'http://127.0.0.1:5173', 'http://localhost:4161', 'http://127.0.0.1:4161'],
    ]);
  });

  it('are 8787 and 4173 when not set or empty', () => {
    // Blank text counts as unset. Without that, Number('') would give 0, which the range check
    // refuses.
    const s = resolveSettings({ CV_SERVICES_PORT: '', CV_PREVIEW_PORT: '  ' });
    expect([s.servicesPort, s.previewPort, s.apiBaseUrl]).toEqual([8787, 4173, 'http://127.0.0.1:8787/api']);
    expect(s.allowedOrigins).toEqual([
      'http://localhost:5173',
      'http://127.0.0.1:5173',
      'http://localhost:4173',
      'http://127.0.0.1:4173',
    ]);
  });

  it('leave addresses and origins that are set where they are', () => {
    const s = resolveSettings({
      CV_SERVICES_PORT: '8861',
      CV_PREVIEW_PORT: '4161',
      CV_API_BASE_URL: 'https://api.example/api/',
      CV_ALLOWED_ORIGINS: 'https://app.example/, http://127.0.0.1:5000',
    });
    expect([s.apiBaseUrl, s.parseServerUrl, s.allowedOrigins]).toEqual([
      'https://api.example/api',
      'http://127.0.0.1:8861/parse',
      ['https://app.example', 'http://127.0.0.1:5000'],
    ]);
  });

  // Ports run from 1 to 65535, so 0 and 65536 sit just outside. "abc" becomes NaN and 41.5 is no
  // integer.
  it.each([
    ['CV_SERVICES_PORT', '0'],
    ['CV_SERVICES_PORT', '65536'],
    ['CV_PREVIEW_PORT', 'abc'],
    ['CV_PREVIEW_PORT', '41.5'],
  ])('refuses %s=%s', (name, value) => {
    expect(() => resolveSettings({ [name]: value })).toThrow(new RegExp(`${name} must be a port number`));
  });
});

describe('the analytics id', () => {
  it.each([
    ['', ''],
    ['UA-12345678-1', 'ua'],
    ['UA-123456-12', 'ua'],
    ['G-TEST123', 'ga4'],
    [' G-ABCDE12345 ', 'ga4'],
  ])('takes %j, counted by %j', (id, kind) => {
    const s = resolveSettings({ CV_ANALYTICS_ID: id });
    expect([s.analyticsId, s.analyticsKind]).toEqual([id.trim(), kind]);
  });

  // The pattern is anchored at both ends, so a valid start such as "G-ABC123" does not save the
  // last id.
  it.each(['UA-12345678', 'G-', 'g-abcde12345', 'GTM-ABC123', 'G-ABC"><script>', 'G-ABC123&id=G-OTHER'])('refuses %j', (id) => {
    expect(() => resolveSettings({ CV_ANALYTICS_ID: id })).toThrow(/CV_ANALYTICS_ID/);
  });
});
