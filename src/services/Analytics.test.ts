import { describe, expect, it, vi } from 'vitest';
import { AnalyticsService } from './Analytics';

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
