import { isMeasurementId } from '../../config/env';
import { installCommandQueue } from './ga';
import { installGtag } from './gtag';

/** Start-up's part of analytics: gtag.js for a GA4 measurement id, else analytics.js's command queue. */
export function installAnalytics(id: string): void {
  if (isMeasurementId(id)) installGtag(id);
  else installCommandQueue(id);
}
