// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "handleDisabledFileLoadingAsSuccess": true } }
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsService } from '../../services/Analytics';
import { ga4Sender, installGtag, newClientId } from './gtag';

const script = () => [...document.querySelectorAll('script')].map((s) => [s.src, s.async]);

describe('gtag.js', () => {
  // `installGtag` skips whatever it finds in place, and its `gtag` keeps pushing to the array it
  // was created with. Leaving any of the three behind would carry one test's state into the next.
  afterEach(() => {
    delete window.dataLayer;
    delete window.gtag;
    document.head.innerHTML = '';
  });

  it("defines the data layer as Google's snippet does and loads the script once, with the id", () => {
    installGtag('G-TEST123');
    // The repeat must add neither a second script nor a second `js` command.
    installGtag('G-TEST123');
    expect(script()).toEqual([['https://www.googletagmanager.com/gtag/js?id=G-TEST123', true]]);
    window.gtag?.('event', 'x');
    const entries = window.dataLayer ?? [];
    // One entry comes from the install, one from the call above. A rest-parameter array would show
    // as `[object Array]` here.
    expect(entries.map((e) => Object.prototype.toString.call(e))).toEqual(['[object Arguments]', '[object Arguments]']);
    const [js, event] = entries.map((e) => Array.from(e as ArrayLike<unknown>));
    expect(js?.[0]).toBe('js');
    expect(js?.[1]).toBeInstanceOf(Date);
    expect(event).toEqual(['event', 'x']);
  });

  it('keeps a data layer that is already there', () => {
    window.dataLayer = [{ earlier: true }];
    installGtag('G-TEST123');
    expect(window.dataLayer[0]).toEqual({ earlier: true });
    // The earlier entry plus the `js` command that the install pushes.
    expect(window.dataLayer).toHaveLength(2);
  });
});

describe("analytics.js's hits through gtag.js", () => {
  // Each call builds a new sender, because a sender remembers the last page location and would
  // pass it on to later tests.
  const make = (origin = 'capacitor://localhost') => {
    const gtag = vi.fn();
    const clientId = vi.fn(() => '123456789.1766000000');
    const analytics = new AnalyticsService(
      'G-TEST123',
      ga4Sender(clientId, gtag, () => origin),
    );
    return { gtag, clientId, analytics };
  };

  it('configures once, with no page view of its own, no cookies and the kept client id', () => {
    const { gtag, clientId, analytics } = make();
    analytics.Initialize();
    expect(gtag.mock.calls).toEqual([
      ['config', 'G-TEST123', { send_page_view: false, client_storage: 'none', client_id: '123456789.1766000000' }],
    ]);
    expect(clientId).toHaveBeenCalledOnce();
  });

  // Only the location goes through `URL`, which turns the space into `%20`; `page_path` keeps the
  // page as given. A second `?` is legal inside a query and stays.
  it.each([
    ['/home', 'capacitor://localhost/home'],
    ['/search?postal_code', 'capacitor://localhost/search?postal_code'],
    ['/branch/north ryde', 'capacitor://localhost/branch/north%20ryde'],
    ['/branch/:branch_name?favorite?product_inquiry', 'capacitor://localhost/branch/:branch_name?favorite?product_inquiry'],
  ])('sends the page view %s as a page_view event', (page, location) => {
    const { gtag, analytics } = make();
    analytics.TrackView(page);
    expect(gtag.mock.calls).toEqual([['event', 'page_view', { page_path: page, page_location: location }]]);
  });

  // The sender itself leaves out only undefined fields, so the empty label and the zero in the
  // second row have to be dropped by `AnalyticsService` before they reach it.
  it.each([
    [['call telephone', undefined], { event_label: 'call telephone' }],
    [['', 0], {}],
    [['x', 3], { event_label: 'x', value: 3 }],
  ] as const)('sends an event hit with label/value %j as an event named after its action', ([label, value], extra) => {
    const { gtag, analytics } = make('http://127.0.0.1:4173');
    analytics.TrackView('/search');
    analytics.TrackEvent('button', 'click', label, value);
    // Call 0 is the page view, whose location the event then repeats.
    expect(gtag.mock.calls[1]).toEqual([
      'event',
      'click',
      { event_category: 'button', ...extra, page_location: 'http://127.0.0.1:4173/search' },
    ]);
  });

  // With no page view remembered, the sender falls back to `/` on the origin.
  it('names a page for an event before any page view, never the address bar', () => {
    const { gtag, analytics } = make('https://localhost');
    analytics.TrackEvent('search', 'click', 'search go');
    expect(gtag.mock.calls).toEqual([
      ['event', 'click', { event_category: 'search', event_label: 'search go', page_location: 'https://localhost/' }],
    ]);
  });
});

describe('client id', () => {
  it("has the form Google's tag makes: a random 31-bit number and the seconds", () => {
    // The trailing 999 ms checks that the seconds are rounded down: 1766000000.999 becomes
    // 1766000000.
    const ids = Array.from({ length: 20 }, () => newClientId(1_766_000_000_999));
    for (const id of ids) {
      const [random, seconds] = id.split('.');
      expect(seconds).toBe('1766000000');
      // Shifting a 32-bit value right by one leaves at most 2^31 - 1.
      expect(Number(random)).toBeLessThan(2 ** 31);
      expect(random).toMatch(/^\d+$/);
    }
    // All twenty share the same seconds, so only the random part sets them apart. The bound leaves
    // room for a chance repeat.
    expect(new Set(ids).size).toBeGreaterThan(15);
  });
});
