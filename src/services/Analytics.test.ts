/*
 * Checks the exact commands the analytics service hands to its sender, and how the GA4 client id
 * is made, kept and replaced. The first group needs nothing but a mocked send function. The second
 * builds key-value stores over a plain object, so a test can plant a value beforehand, read what
 * was written, or open a second store on the same contents.
 */
import { describe, expect, it, vi } from 'vitest';
import { AnalyticsService, analyticsClientId } from './Analytics';
import { KeyValueStore } from './storage';

describe('Analytics', () => {
  const make = () => {
    const send = vi.fn();
    return { send, analytics: new AnalyticsService('UA-12345678-1', send) };
  };

  it('creates the default tracker with the id and cookie domain "auto"', () => {
    const { send, analytics } = make();
    analytics.Initialize();
    expect(send).toHaveBeenCalledWith('create', 'UA-12345678-1', 'auto');
  });

  it('sends page views', () => {
    const { send, analytics } = make();
    analytics.TrackView('/search?postal_code');
    expect(send).toHaveBeenCalledWith('send', { hitType: 'pageview', page: '/search?postal_code' });
  });

  // An empty label and a value of 0 are left out of the hit, so ['', 0] gives the same command as
  // no label and value at all, while [undefined, 5] still sends its value.
  it.each([
    [[undefined, undefined], {}],
    [['', 0], {}],
    [['call telephone', undefined], { eventLabel: 'call telephone' }],
    [['x', 3], { eventLabel: 'x', eventValue: 3 }],
    [[undefined, 5], { eventValue: 5 }],
  ] as const)('event with label/value %j', ([label, value], extra) => {
    const { send, analytics } = make();
    analytics.TrackEvent('button', 'click', label, value);
    expect(send).toHaveBeenCalledWith('send', { hitType: 'event', eventCategory: 'button', eventAction: 'click', ...extra });
  });
});

describe('GA4 client id', () => {
  const KEY = 'cv_analytics_client_id';
  // The entries live in the caller's object, so they outlast any one store built on them. With
  // `full` set, each write throws as a browser does over its quota, while reads go on working.
  const memory = (items: Record<string, string> = {}, full = false): Storage =>
    ({
      getItem: (k: string) => items[k] ?? null,
      setItem: (k: string, v: string) => {
        if (full) throw new DOMException('full', 'QuotaExceededError');
        items[k] = v;
      },
    }) as Storage;

  it('is made once and kept, so that the next start finds it', () => {
    const items: Record<string, string> = {};
    const make = vi.fn(() => '123456789.1766000000');
    const store = new KeyValueStore(() => memory(items), 'LocalStorage');
    expect(analyticsClientId(store, make)).toBe('123456789.1766000000');
    expect(items[KEY]).toBe('123456789.1766000000');
    // A new store over the same items plays the next start of the app. Were the kept id not found,
    // 'another' would come back.
    const restarted = new KeyValueStore(() => memory(items), 'LocalStorage');
    expect(analyticsClientId(restarted, () => 'another')).toBe('123456789.1766000000');
    expect(make).toHaveBeenCalledOnce();
  });

  // A client id is two runs of one to ten digits joined by a dot. None of these texts fits, so a
  // new id is made and overwrites the old entry.
  it.each(['', 'undefined', '{"x":1}', 'ann@example.com'])('replaces a stored %j that is no client id', (bad) => {
    const items: Record<string, string> = { [KEY]: bad };
    expect(analyticsClientId(new KeyValueStore(() => memory(items), 'LocalStorage'), () => '42.1766000000')).toBe(
      '42.1766000000',
    );
    expect(items[KEY]).toBe('42.1766000000');
  });

  it('serves this run when the store is full', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const items: Record<string, string> = {};
    expect(analyticsClientId(new KeyValueStore(() => memory(items, true), 'LocalStorage'), () => '7.1766000000')).toBe(
      '7.1766000000',
    );
    expect(items).toEqual({});
  });
});
