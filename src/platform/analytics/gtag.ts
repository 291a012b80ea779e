// Google's gtag.js, for a GA4 measurement id. The app speaks analytics.js's commands (a tracker,
// page views, event hits); here they become the gtag.js commands that count the same hits in GA4.

type Command = (...args: unknown[]) => void;

declare global {
  interface Window {
    dataLayer?: unknown[];
    gtag?: Command;
  }
}

const SCRIPT = 'https://www.googletagmanager.com/gtag/js';

/** The data layer and `gtag` as Google's snippet defines them, and gtag.js itself. */
export function installGtag(measurementId: string): void {
  if (typeof window === 'undefined') return;
  const dataLayer = (window.dataLayer = window.dataLayer || []);
  if (!window.gtag) {
    // gtag.js reads Arguments objects from the data layer; arrays would be taken for something else.
    window.gtag = function gtag(...args: unknown[]) {
      void args;
      // eslint-disable-next-line prefer-rest-params
      dataLayer.push(arguments);
    };
    window.gtag('js', new Date());
  }
  const src = `${SCRIPT}?id=${encodeURIComponent(measurementId)}`;
  if (!document.querySelector(`script[src="${src}"]`)) {
    const script = document.createElement('script');
    script.async = true;
    script.src = src;
    document.head.appendChild(script);
  }
}

export function gtagCommand(...args: unknown[]): void {
  if (typeof window !== 'undefined') window.gtag?.(...args);
}

/** A client id of the form Google's own tag makes: a random 31-bit number and the time made, in seconds. */
export function newClientId(now = Date.now()): string {
  // getRandomValues, unlike randomUUID, also works where the page is not a secure context.
  const [random = 0] = crypto.getRandomValues(new Uint32Array(1));
  return `${random >>> 1}.${Math.floor(now / 1000)}`;
}

interface Hit {
  hitType?: string;
  page?: string;
  eventCategory?: string;
  eventAction?: string;
  eventLabel?: string;
  eventValue?: number;
}

// Pages are the app's own names, not its address, which can carry what the user typed (a postcode in
// the search screen's query); on the phone the origin is the web view's own, such as capacitor://localhost.
function pageOrigin(): string {
  return `${window.location.protocol}//${window.location.host}`;
}

/**
 * Sends analytics.js's commands as gtag.js's: the tracker becomes one `config` that sends no page
 * view of its own and keeps nothing in cookies (the client id comes from the app's store), a page
 * view a `page_view` event, an event hit an event named after its action.
 */
export function ga4Sender(clientId: () => string, gtag: Command = gtagCommand, origin: () => string = pageOrigin): Command {
  // Every hit names its page, so that gtag.js never puts the address bar's in.
  let pageLocation: string | undefined;
  const locate = (page: string) => new URL(page, origin()).href;
  return (command, ...args) => {
    if (command === 'create') {
      gtag('config', args[0], { send_page_view: false, client_storage: 'none', client_id: clientId() });
      return;
    }
    const hit = (command === 'send' ? (args[0] ?? {}) : {}) as Hit;
    if (hit.hitType === 'pageview' && hit.page !== undefined) {
      pageLocation = locate(hit.page);
      gtag('event', 'page_view', { page_path: hit.page, page_location: pageLocation });
    } else if (hit.hitType === 'event' && hit.eventAction !== undefined) {
      const params: Record<string, unknown> = { event_category: hit.eventCategory };
      if (hit.eventLabel !== undefined) params.event_label = hit.eventLabel;
      if (hit.eventValue !== undefined) params.value = hit.eventValue;
      params.page_location = pageLocation ?? locate('/');
      gtag('event', hit.eventAction, params);
    }
  };
}
