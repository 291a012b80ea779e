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
    expect(resolveSettings({ CV_SERVICES_HOST: 'laptop.local', CV_ALLOWED_ORIGINS: 'https://localhost' }).allowedOrigins).toEqual(
      ['https://localhost'],
    );
  });

  it.each(['http://192.168.1.20', '192.168.1.20:8787', '192.168.1.20/api', 'evil.example@host', 'a b', '-host', '[::1]'])(
    'refuses %s, which would not be a host in an address',
    (host) => {
      expect(() => resolveSettings({ CV_SERVICES_HOST: host })).toThrow(/CV_SERVICES_HOST/);
    },
  );
});

describe('the analytics id', () => {
  it.each(['', 'UA-12345678-1', 'UA-123456-12', 'G-TEST123', 'G-ABCDE12345', ' G-ABCDE12345 '])('takes %j', (id) => {
    expect(resolveSettings({ CV_ANALYTICS_ID: id }).analyticsId).toBe(id.trim());
  });

  it.each(['UA-12345678', 'G-', 'g-abcde12345', 'GTM-ABC123', 'G-ABC"><script>', 'G-ABC123&id=G-OTHER'])('refuses %j', (id) => {
    expect(() => resolveSettings({ CV_ANALYTICS_ID: id })).toThrow(/CV_ANALYTICS_ID/);
  });
});
