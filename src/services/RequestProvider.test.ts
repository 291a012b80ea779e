// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toRaw } from 'vue';
import { CV_API, REQUEST_TIMEOUT_MS } from '../config/constants';
import { HttpHandler, type HttpResponse } from './HttpHandler';
import { resetRegistry } from '../kernel/registry';
import { RequestProvider } from './RequestProvider';
import { UserSession } from './UserSession';

/**
 * What the stub keeps of one `fetch` call. `body` stays undefined when the request was made
 * without data.
 */
interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
}

let sent: Sent[];
/**
 * A function rather than a ready Response, because a Response body can be read once, so each call
 * needs a new one.
 */
let answer: () => Promise<Response>;

/**
 * Starts each test with an empty list and a 200 answer, so neither requests nor a replaced
 * `answer` carry over from the test before.
 */
function stubFetch() {
  sent = [];
  answer = () => Promise.resolve(new Response('{"ok":true,"id":"r1"}', { status: 200, statusText: 'OK' }));
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    // Recorded before the answer is made, so a request that is then refused or fails can still be
    // checked.
    sent.push({
      url,
      method: String(init.method),
      headers: init.headers as Record<string, string>,
      body: init.body as string | undefined,
    });
    // `answer` is looked up at the time of the call, so a test can replace it after `beforeEach`
    // has put the stub in place.
    return answer();
  });
}

/**
 * Returns the request after checking that exactly one was sent, so a repeated or missing send
 * fails the test too.
 */
function only(): Sent {
  expect(sent).toHaveLength(1);
  return sent[0]!;
}

/**
 * The raw text, not the parsed record, so a test can also compare key order and see that a key is
 * absent.
 */
const stored = () => localStorage.getItem('cv_user');

beforeEach(() => {
  localStorage.clear();
  resetRegistry();
  stubFetch();
});
afterEach(() => vi.unstubAllGlobals());

describe('HttpHandler', () => {
  it('posts JSON to the request web API with the key header', async () => {
    // JSON drops a key whose value is undefined but keeps null, so `c` is missing from the
    // expected body while `b` is there.
    await HttpHandler().Post('/BatteryRequest', { a: 1, b: null, c: undefined });
    expect(sent).toEqual([
      {
        url: `${CV_API.BASE_URL}/BatteryRequest`,
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'VC-ApiKey': CV_API.API_KEY },
        body: '{"a":1,"b":null}',
      },
    ]);
  });

  // Neither address begins with a slash, unlike '/BatteryRequest' above, which gets the base URL
  // put in front.
  it.each([
    ['https://elsewhere.example/x', 'https://elsewhere.example/x'],
    ['templates/form.html', 'templates/form.html'],
  ])('sends %s unchanged', async (address, expected) => {
    await HttpHandler().Post(address);
    expect(only().url).toBe(expected);
    expect(only().body).toBeUndefined();
  });

  it('builds the description with the method in upper case', () => {
    expect(HttpHandler()._HTTPParamsBuilder('/EnquiryRequest', 'post')).toEqual({
      method: 'POST',
      url: `${CV_API.BASE_URL}/EnquiryRequest`,
      headers: { 'Content-Type': 'application/json', 'VC-ApiKey': CV_API.API_KEY },
    });
  });

  it('fulfils with the answer on a success status', async () => {
    await expect(HttpHandler().Post('/EnquiryRequest', {})).resolves.toEqual({
      status: 200,
      statusText: 'OK',
      data: { ok: true, id: 'r1' },
    });
  });

  // Failures reject with the same shape a success fulfils with. A body that is not JSON arrives as
  // plain text, and a `fetch` that rejects gives status 0 with the error's message as
  // `statusText`.
  it.each<[string, () => Promise<Response>, HttpResponse]>([
    [
      'a failure status',
      () => Promise.resolve(new Response('{"error":"bad"}', { status: 400, statusText: 'Bad Request' })),
      { status: 400, statusText: 'Bad Request', data: { error: 'bad' } },
    ],
    [
      'a server error with a text body',
      () => Promise.resolve(new Response('down', { status: 503, statusText: 'Service Unavailable' })),
      { status: 503, statusText: 'Service Unavailable', data: 'down' },
    ],
    [
      'no connection',
      () => Promise.reject(new TypeError('Failed to fetch')),
      { status: 0, statusText: 'Failed to fetch', data: null },
    ],
  ])('rejects with the status and text on %s', async (_case, reply, expected) => {
    answer = reply;
    await expect(HttpHandler().Post('/AppointmentRequest', {})).rejects.toEqual(expected);
  });

  // In the second case `fetch` itself fulfils, so the limit has to cover reading the body as well
  // as waiting for the headers.
  it.each<[string, () => Promise<Response>]>([
    ['no answer', () => new Promise(() => {})],
    // Headers came, then the body stalls.
    ['a body that never ends', () => Promise.resolve(new Response(new ReadableStream({ start: () => {} }), { status: 200 }))],
  ])('gives up after the time limit on %s, as a request with no answer', async (_case, reply) => {
    // The fake clock must be in place before `Post` starts its timer, or advancing it would not
    // reach the limit.
    vi.useFakeTimers();
    try {
      answer = reply;
      // Both outcomes become plain values, so the rejection is already handled when it happens
      // while the clock is being advanced.
      const outcome = HttpHandler()
        .Post('/AppointmentRequest', {})
        .then(
          () => 'fulfilled',
          (reason: HttpResponse) => reason,
        );
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
      let settled = false;
      void outcome.then(() => (settled = true));
      // Moves no time but lets waiting promise callbacks run; without it `settled` could still be
      // false for a request that had already ended.
      await vi.advanceTimersByTimeAsync(0);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      // Told apart from no connection: the request may have arrived.
      expect(await outcome).toEqual({ status: 0, statusText: 'no answer within 30 s', data: null, timedOut: true });
    } finally {
      // In `finally`, so a failed expectation does not leave the fake clock to later tests.
      vi.useRealTimers();
    }
  });
});

describe('RequestProvider', () => {
  // Storage is written before the session is asked for its record, since the tests rely on `info`
  // holding the seeded values.
  function seedCustomer(record: object) {
    localStorage.setItem('cv_user', JSON.stringify(record));
    return UserSession().info;
  }

  // Holds more than the five enquiry fields, and a site code unlike the 'NR22' the tests pass, so
  // a body shows which fields and which code were sent.
  const FULL = {
    ClientNo: 'C77',
    FirstName: 'Ann',
    LastName: 'Lee',
    Email: 'ann@example.com',
    Phone: '0400000000',
    Street1: '1 Main St',
    Suburb: 'Ryde',
    State: 'NSW',
    Postcode: '2112',
    isTermAccepted: true,
    SiteCode: 'OLD1',
    batteryType: 'Size 13',
    HasCharger: false,
    ForAnotherDevice: true,
  };

  describe('EnquiryRequest', () => {
    it('sends exactly the five customer fields in order and leaves the stored site code alone', async () => {
      const info = seedCustomer(FULL);
      await RequestProvider().EnquiryRequest('NR22', 'Can I bring my aid?', info);
      expect(only().url).toBe(`${CV_API.BASE_URL}/EnquiryRequest`);
      expect(only().body).toBe(
        '{"Question":"Can I bring my aid?","Customer":{"FirstName":"Ann","LastName":"Lee","Email":"ann@example.com","SiteCode":"NR22","Phone":"0400000000"}}',
      );
      expect(JSON.parse(stored()!).SiteCode).toBe('OLD1');
    });

    it('leaves out a field never held or broken (undefined) and sends a null as null', async () => {
      // `LastName` was never held and `Phone` is set to undefined; both read as undefined and
      // vanish from the JSON, while the null `Email` stays.
      const info = seedCustomer({ FirstName: 'Ann', Email: null });
      info.Phone = undefined;
      await RequestProvider().EnquiryRequest('NR22', 'Q', info);
      expect(only().body).toBe('{"Question":"Q","Customer":{"FirstName":"Ann","Email":null,"SiteCode":"NR22"}}');
    });

    it('saves what was typed before sending, also when the request fails', async () => {
      answer = () => Promise.resolve(new Response('', { status: 500 }));
      const info = seedCustomer({ FirstName: 'Ann' });
      info.LastName = 'Typed';
      await expect(RequestProvider().EnquiryRequest('NR22', 'Q', info)).rejects.toMatchObject({ status: 500 });
      // No `SiteCode` here: an enquiry puts the centre's code in the body it builds, not in the
      // customer record.
      expect(stored()).toBe('{"FirstName":"Ann","LastName":"Typed"}');
    });
  });

  describe('AppointmentRequest', () => {
    it('sends the whole record with the centre site code, battery fields and agreement included', async () => {
      const info = seedCustomer(FULL);
      await RequestProvider().AppointmentRequest('NR22', '2026-12-23T09:30:00+11:00', info);
      expect(only().url).toBe(`${CV_API.BASE_URL}/AppointmentRequest`);
      // Overwriting a key in a spread keeps its place, as assigning to the record does, so the two
      // strings agree in key order too.
      expect(only().body).toBe(
        `{"PreferredTime":"2026-12-23T09:30:00+11:00","Customer":${JSON.stringify({ ...FULL, SiteCode: 'NR22' })}}`,
      );
    });

    it("for a centre without a site code sends none, rather than an earlier centre's", async () => {
      const info = seedCustomer({ FirstName: 'Ann', SiteCode: 'OLD1' });
      // The undefined code replaces 'OLD1' on the record itself before it is saved, so the key
      // drops out of both the body and the stored text.
      await RequestProvider().AppointmentRequest(undefined, 'T', info);
      expect(only().body).toBe('{"PreferredTime":"T","Customer":{"FirstName":"Ann"}}');
      expect(stored()).toBe('{"FirstName":"Ann"}');
    });

    it('adds the site code last to a record that never held one, keeps null and drops undefined', async () => {
      const info = seedCustomer({ FirstName: 'Ann', State: null });
      info.Email = undefined;
      await RequestProvider().AppointmentRequest('NR22', 'T', info);
      expect(only().body).toBe('{"PreferredTime":"T","Customer":{"FirstName":"Ann","State":null,"SiteCode":"NR22"}}');
    });

    it.each([
      ['success', () => Promise.resolve(new Response('{}', { status: 200 }))],
      ['failure', () => Promise.resolve(new Response('{}', { status: 502 }))],
      ['no connection', () => Promise.reject(new TypeError('offline'))],
    ])('leaves the centre site code in the stored record after %s', async (_case, reply) => {
      // The record is saved before the request goes out, so the reply makes no difference to what
      // is stored. The `catch` below lets the same checks run after a rejection.
      answer = reply;
      const info = seedCustomer(FULL);
      await RequestProvider()
        .AppointmentRequest('NR22', 'T', info)
        .catch(() => undefined);
      expect(JSON.parse(stored()!)).toEqual({ ...FULL, SiteCode: 'NR22' });
      expect(UserSession().info.SiteCode).toBe('NR22');
    });
  });

  describe('BatteryRequest', () => {
    // The battery screen hands over a copy without its own fields.
    const copy = () => {
      // `toRaw` comes first because `structuredClone` throws on a Vue proxy. Taking `SiteCode` out
      // matters to the save: `_UpdateUserInfo` passes on just the keys present, so the stored code
      // is not touched.
      const {
        batteryType: _b,
        SiteCode: _s,
        HasCharger: _h,
        ForAnotherDevice: _f,
        ...rest
      } = structuredClone(toRaw(UserSession().info));
      return rest;
    };
    const customer = { FirstName: 'Ann', LastName: 'Lee', Email: 'ann@example.com', Phone: '0400000000', isTermAccepted: true };

    // Without a usable code the request carries an empty string rather than leaving the key out,
    // unlike an appointment for a centre without one.
    it.each([
      ['no favourite', null, ''],
      ['a favourite centre', '{"Name":"Ryde","SiteCode":"RY01","Extra":1}', 'RY01'],
      ['a favourite without a site code', '{"Name":"Ryde"}', ''],
      ['unreadable favourite data', '[1,2]', ''],
    ])('with %s sends SiteCode %j inside Customer', async (_case, favourite, siteCode) => {
      // For null the key is not written at all, which is the state of a phone where no favourite
      // was chosen.
      if (favourite !== null) localStorage.setItem('cv_favorite_branch', favourite);
      seedCustomer(customer);
      await RequestProvider().BatteryRequest('Size 312', { HasCharger: true, ForAnotherDevice: false }, copy());
      expect(only().url).toBe(`${CV_API.BASE_URL}/BatteryRequest`);
      expect(only().body).toBe(
        `{"HasCharger":true,"ForAnotherDevice":false,"BatteryType":"Size 312","Customer":${JSON.stringify({ ...customer, SiteCode: siteCode })}}`,
      );
    });

    it('saves the record before the site code is set, so the favourite code travels in the request only', async () => {
      localStorage.setItem('cv_favorite_branch', '{"Name":"Ryde","SiteCode":"RY01"}');
      seedCustomer({ ...customer, SiteCode: 'OLD1' });
      const info = copy();
      info.Phone = '0411111111';
      answer = () => Promise.resolve(new Response('', { status: 500 }));
      await expect(
        RequestProvider().BatteryRequest('Size 10', { HasCharger: false, ForAnotherDevice: true }, info),
      ).rejects.toMatchObject({ status: 500 });
      // Traced through: the copy brings the new phone number and no site code, so the save changes
      // `Phone` and leaves 'OLD1'. 'RY01' is set on the copy after that, and the 500 answer undoes
      // nothing.
      expect(JSON.parse(stored()!)).toEqual({ ...customer, Phone: '0411111111', SiteCode: 'OLD1' });
    });
  });
});
