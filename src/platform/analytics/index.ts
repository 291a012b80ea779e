import type { Settings } from '../../config/env';
import { installCommandQueue } from './ga';
import { installGtag } from './gtag';

/** Start-up's part of analytics: gtag.js for a GA4 measurement id, else analytics.js's command queue. */
export function installAnalytics({ analyticsId }: Pick<Settings, 'analyticsId'>): void {
  if (__CV_ANALYTICS_KIND__ === 'ga4') installGtag(analyticsId);
  else installCommandQueue(analyticsId);
}
