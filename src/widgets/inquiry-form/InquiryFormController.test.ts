/*
 * Runs the inquiry controller without a view, against fake services that record what it does.
 * `setup` puts every message and the scroll into one `shown` list, so their order can be checked,
 * and keeps each request open in `pending` until a test answers it. Tests pass `isValid` to
 * `SubmitInquiry` directly, which keeps the field rules out of these cases. After an answer a test
 * has to await `settle` before it looks at the outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { CustomerRecord } from '../../services/customer';
import { InquiryFormController, type InquiryFormServices } from './InquiryFormController';

function setup(record: CustomerRecord = {}) {
  const shown: string[] = [];
  const pending: { resolve(v?: unknown): void; reject(r: unknown): void }[] = [];
  const info = reactive<CustomerRecord>(record);
  const clock = { now: 0 };
  // `satisfies` checks the fakes against the interface but keeps their mock types, so the tests
  // can still call `toHaveBeenCalledTimes` and the like on them.
  const services = {
    session: { info, Set: vi.fn((_record: CustomerRecord) => true), kept: true as boolean },
    requests: { EnquiryRequest: vi.fn(() => new Promise<unknown>((resolve, reject) => pending.push({ resolve, reject }))) },
    port: {
      error: (m: string) => shown.push(`error: ${m}`),
      success: (m: string) => shown.push(`success: ${m}`),
      alert: (t: string, m: string) => shown.push(`alert: ${t} / ${m}`),
    },
    scrollTop: vi.fn(() => shown.push('scroll to top')),
    links: { openPrivacyPolicy: vi.fn(), openTerms: vi.fn() },
    // Reads the clock object on each call, so a test moves time by changing `clock.now`.
    now: () => clock.now,
  } satisfies InquiryFormServices;
  const ctrl = reactive(new InquiryFormController(JSON.stringify({ Name: 'Ryde', SiteCode: 'RYD01' }), services));
  // Without this the branch record stays empty and the request would go out with no site code
  // instead of RYD01.
  ctrl.Enter();
  return { ctrl, info, services, shown, pending, clock };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so the sender's handling of an
 * answer is done by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('InquiryFormController', () => {
  it('asks for the agreement before anything else', () => {
    const { ctrl, services, shown } = setup();
    // The question is missing and the form invalid as well, yet the alert is the single message: a
    // missing agreement ends the checks.
    ctrl.SubmitInquiry(false);
    expect(shown).toEqual(['alert: Some required information is missing / Agree to the Privacy statement to continue']);
    expect(services.requests.EnquiryRequest).not.toHaveBeenCalled();
  });

  it.each([
    [undefined, ['error: Please enter a question.', 'error: Please verfiy all the fields.']],
    ['', ['error: Please enter a question.', 'error: Please verfiy all the fields.']],
    ['Do you test children?', ['error: Please verfiy all the fields.']],
  ])('an invalid form with the question %j shows %j', (question, toasts) => {
    // Undefined and an empty text both count as no question and add their own toast ahead of the
    // general one. With a question filled in, just the general toast is left.
    const { ctrl, services, shown } = setup({ isTermAccepted: true });
    ctrl.inquiry = question;
    ctrl.SubmitInquiry(false);
    expect(shown).toEqual(toasts);
    expect(services.requests.EnquiryRequest).not.toHaveBeenCalled();
  });

  it('sends once for two taps, then announces it, scrolls to the top and keeps the question for another send', async () => {
    const { ctrl, info, services, shown, pending, clock } = setup({ isTermAccepted: true });
    ctrl.inquiry = 'Do you test children?';
    ctrl.SubmitInquiry(true);
    ctrl.SubmitInquiry(true);
    expect(ctrl.isSending).toBe(true);
    expect(services.requests.EnquiryRequest).toHaveBeenCalledTimes(1);
    expect(services.requests.EnquiryRequest).toHaveBeenCalledWith('RYD01', 'Do you test children?', info);
    pending[0]!.resolve();
    await settle();
    expect(shown).toEqual(['success: Your request has been submitted.', 'scroll to top']);
    expect(ctrl.isSending).toBe(false);
    expect(ctrl.inquiry).toBe('Do you test children?');
    // A tap within a second of the answer is a double tap's second half: nothing at all.
    clock.now += 999;
    ctrl.SubmitInquiry(true);
    expect(services.requests.EnquiryRequest).toHaveBeenCalledTimes(1);
    // The answer came at 0, so this tap falls at exactly 1000 ms, the first moment at which a new
    // send is accepted.
    clock.now += 1;
    ctrl.SubmitInquiry(true);
    expect(services.requests.EnquiryRequest).toHaveBeenCalledTimes(2);
  });

  it('shows the error toast on failure and keeps everything', async () => {
    const { ctrl, services, shown, pending } = setup({ isTermAccepted: true });
    ctrl.inquiry = 'Hello';
    ctrl.SubmitInquiry(true);
    pending[0]!.reject({ status: 0 });
    await settle();
    expect(shown).toEqual(['error: An error has occured, please try again.']);
    // Scrolling belongs to success; after a failure the user stays where they were.
    expect(services.scrollTop).not.toHaveBeenCalled();
    expect(ctrl.isSending).toBe(false);
    expect(ctrl.inquiry).toBe('Hello');
  });

  it('saves the record on each tap of the agreement box', () => {
    const { ctrl, info, services } = setup();
    // The test sets the flag first because the expectation is about saving: `Set` must receive the
    // session's own record.
    info.isTermAccepted = true;
    ctrl.ToggleAgreement();
    expect(services.session.Set).toHaveBeenCalledWith(info);
  });
});
