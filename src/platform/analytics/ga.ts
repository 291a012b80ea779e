// Google's analytics.js command queue. `window.ga` exists from start-up on; commands wait in its
// queue until analytics.js arrives, which is only fetched when a tracking id is configured.

type GaCommand = (...args: unknown[]) => void;
interface GaQueue extends GaCommand {
  q?: IArguments[];
  l?: number;
}

declare global {
  interface Window {
    ga?: GaQueue;
    GoogleAnalyticsObject?: string;
  }
}

const SCRIPT = 'https://www.google-analytics.com/analytics.js';

export function installCommandQueue(trackingId: string): void {
  if (typeof window === 'undefined') return;
  window.GoogleAnalyticsObject = 'ga';
  if (!window.ga) {
    const ga: GaQueue = function (...args: unknown[]) {
      void args;
      // eslint-disable-next-line prefer-rest-params
      (ga.q = ga.q ?? []).push(arguments);
    };
    ga.l = Date.now();
    window.ga = ga;
  }
  if (trackingId && !document.querySelector(`script[src="${SCRIPT}"]`)) {
    const script = document.createElement('script');
    script.async = true;
    script.src = SCRIPT;
    document.head.appendChild(script);
  }
}

export function gaCommand(...args: unknown[]): void {
  if (typeof window !== 'undefined') window.ga?.(...args);
}
