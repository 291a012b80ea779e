import { LOCAL_STORE } from '../config/constants';
import { settings } from '../config/settings';
import { gaCommand } from '../platform/analytics/ga';
import { ga4Sender, newClientId } from '../platform/analytics/gtag';
import { service } from '../kernel/registry';
import { LocalStorage, type KeyValueStore } from './storage';

export type GaSend = (...args: unknown[]) => void;

export class AnalyticsService {
  constructor(
    private readonly trackingId: string,
    private readonly send: GaSend,
  ) {}

  Initialize(): void {
    this.send('create', this.trackingId, 'auto');
  }

  TrackView(page: string): void {
    this.send('send', { hitType: 'pageview', page });
  }

  TrackEvent(category: string, action: string, label?: string, value?: number): void {
    const hit: Record<string, unknown> = { hitType: 'event', eventCategory: category, eventAction: action };
    if (typeof label === 'string' && label !== '') hit.eventLabel = label;
    if (typeof value === 'number' && value !== 0 && !Number.isNaN(value)) hit.eventValue = value;
    this.send('send', hit);
  }
}

const CLIENT_ID = /^\d{1,10}\.\d{1,10}$/;

/**
 * GA4's client id, made once and kept in the persistent store: cookies do not work in the iOS web view,
 * and without it every start would count as a new user. When it cannot be stored it serves this run.
 */
export function analyticsClientId(store: KeyValueStore, make: () => string = newClientId): string {
  const kept = store.Get(LOCAL_STORE.ANALYTICS_CLIENT_ID);
  if (kept !== undefined && CLIENT_ID.test(kept)) return kept;
  const id = make();
  store.Set(LOCAL_STORE.ANALYTICS_CLIENT_ID, id);
  return id;
}

export const Analytics = service(
  'Analytics',
  () =>
    new AnalyticsService(
      settings.analyticsId,
      __CV_ANALYTICS_KIND__ === 'ga4' ? ga4Sender(() => analyticsClientId(LocalStorage())) : gaCommand,
    ),
);
