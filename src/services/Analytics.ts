import { settings } from '../config/settings';
import { gaCommand } from '../platform/analytics/ga';
import { service } from '../kernel/registry';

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

export const Analytics = service('Analytics', () => new AnalyticsService(settings.analyticsId, gaCommand));
