/*
 * Exercises the battery order controller from entering the screen to the answer of its request,
 * with recorders in place of its services. Messages land in one list and the save and send steps
 * in another, each in the order they happen. A request stays open until the test settles it, and
 * time stands still until the test moves the clock. The session and the controller's form share
 * one reactive customer record, so a test can follow the controller's changes through it.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { CustomerRecord } from '../../services/customer';
import { ReplacementBatteryController, type ReplacementBatteryServices } from './ReplacementBatteryController';

function setup(record: CustomerRecord = {}, favorite?: unknown) {
  const shown: string[] = [];
  const events: string[] = [];
  const pending: { resolve(v?: unknown): void; reject(r: unknown): void }[] = [];
  const info = reactive<CustomerRecord>(record);
  const clock = { now: 0 };
  const session = {
    info,
    kept: true,
    Set: vi.fn((r: CustomerRecord) => {
      // Written out as text at once, because the controller goes on changing the same object after
      // saving; a kept reference would show the later site code.
      events.push(`saved ${JSON.stringify(r)}`);
      return session.kept;
    }),
  };
  const services = {
    session,
    store: { GetObject: vi.fn((key: string) => (key === 'cv_favorite_branch' ? favorite : undefined)) },
    orders: {
      SubmitRequest: vi.fn((form: CustomerRecord) => {
        events.push(`sent ${JSON.stringify(form)}`);
        // Each request parks its resolve and reject functions, so the test chooses the moment and
        // the outcome of the answer; pending[0] belongs to the first request.
        return new Promise<unknown>((resolve, reject) => pending.push({ resolve, reject }));
      }),
    },
    port: {
      error: (m: string) => shown.push(`error: ${m}`),
      success: (m: string) => shown.push(`success: ${m}`),
      alert: (t: string, m: string) => shown.push(`alert: ${t} / ${m}`),
    },
    links: { openPrivacyPolicy: vi.fn(), openTerms: vi.fn(), openSearch: vi.fn() },
    now: () => clock.now,
  } satisfies ReplacementBatteryServices;
  const ctrl = reactive(new ReplacementBatteryController(services));
  ctrl.Enter();
  return { ctrl, info, services, shown, events, pending, clock };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so the answer has been dealt
 * with by the time this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const centre = { Type: 'Centre', Name: 'Parramatta', SiteCode: 'PAR01' };

describe('ReplacementBatteryController', () => {
  it('on building reads the favourite and resets the two options, keeping the battery type', () => {
    // Both options start as true to show that Enter clears them on the record itself.
    const { ctrl, info } = setup({ batteryType: '13 Powerone Zinc Air', HasCharger: true, ForAnotherDevice: true }, centre);
    expect(ctrl.branch).toEqual(centre);
    // Identity matters here: the form is the session's own record and not a copy, so an edited
    // field is changed in the session too.
    expect(ctrl.form).toBe(info);
    expect(info).toEqual({ batteryType: '13 Powerone Zinc Air', HasCharger: false, ForAnotherDevice: false });
    expect(ctrl.showAgreement).toBe(true);
    expect(ctrl.isSubmitting).toBe(false);
  });

  it.each([
    [undefined, undefined, true],
    ['not a record', undefined, true],
    [{ Type: 'Bus', Stakeholder: 'Bus stop' }, { Type: 'Bus', Stakeholder: 'Bus stop' }, false],
  ])('with the favourite %j the branch is %j and the agreement row shows: %s', (stored, branch, agreement) => {
    // A stored value that is no record gives no branch, and no branch does not count as a bus, so
    // the agreement row shows.
    const { ctrl } = setup({}, stored);
    expect(ctrl.branch).toEqual(branch);
    expect(ctrl.showAgreement).toBe(agreement);
  });

  it('shows only the popup while the agreement is missing, even with invalid fields', () => {
    const { ctrl, services, shown } = setup();
    // The form is declared invalid as well, yet the toast stays away, because the agreement is
    // checked first and ends the attempt.
    ctrl.SubmitRequest(false);
    expect(shown).toEqual(['alert: Submission error / Agree to the Privacy statement to continue']);
    expect(services.session.Set).not.toHaveBeenCalled();
  });

  it('refuses an invalid form with the toast, saving nothing', () => {
    const { ctrl, services, shown } = setup({ isTermAccepted: true });
    ctrl.SubmitRequest(false);
    expect(shown).toEqual(['error: Please verify all the required fields.']);
    expect(services.session.Set).not.toHaveBeenCalled();
    expect(services.orders.SubmitRequest).not.toHaveBeenCalled();
  });

  it('saves the record, then sets the favourite site code, then sends; one request for two taps', async () => {
    const { ctrl, info, events, shown, pending } = setup({ isTermAccepted: true, FirstName: 'Ann', SiteCode: 'OLD01' }, centre);
    ctrl.SubmitRequest(true);
    ctrl.SubmitRequest(true);
    // The saved text still has OLD01 and the sent one PAR01, which fixes the order of the steps.
    // The second tap falls while the first request is open and adds no event.
    expect(events).toEqual([
      'saved {"isTermAccepted":true,"FirstName":"Ann","SiteCode":"OLD01","HasCharger":false,"ForAnotherDevice":false}',
      'sent {"isTermAccepted":true,"FirstName":"Ann","SiteCode":"PAR01","HasCharger":false,"ForAnotherDevice":false}',
    ]);
    expect(ctrl.isSubmitting).toBe(true);
    pending[0]!.resolve();
    await settle();
    expect(shown).toEqual(['success: Your request has been sent.']);
    expect(ctrl.isSubmitting).toBe(false);
    expect(info.FirstName).toBe('Ann');
  });

  it('leaves the site code alone without a favourite, and reports a failure', async () => {
    const { ctrl, info, shown, pending } = setup({ isTermAccepted: true, SiteCode: 'OLD01' });
    ctrl.SubmitRequest(true);
    // Without a favourite there is nothing to overwrite the code with, so the order goes out with
    // the one already in the record.
    expect(info.SiteCode).toBe('OLD01');
    pending[0]!.reject({ status: 500 });
    await settle();
    expect(shown).toEqual(['error: There was an error submitting the form.']);
    expect(ctrl.isSubmitting).toBe(false);
  });
  it.each([
    [{ status: 500, statusText: 'Server Error', data: null }, 'There was an error submitting the form.'],
    [
      { status: 0, statusText: 'no answer within 30 s', data: null, timedOut: true },
      'No answer yet. Your request may still have reached us: please wait before you send it again.',
    ],
  ])('on %j says %s and keeps the order', async (error, message) => {
    // After a timeout nobody knows whether the order arrived, so its message asks the customer to
    // wait instead of reporting a failure. In both cases the chosen battery type stays in the form
    // for another try.
    const { ctrl, info, shown, pending } = setup({ isTermAccepted: true, batteryType: '13 Powerone Zinc Air' });
    ctrl.SubmitRequest(true);
    pending[0]!.reject(error);
    await settle();
    expect(shown).toEqual([`error: ${message}`]);
    expect(info.batteryType).toBe('13 Powerone Zinc Air');
    expect(ctrl.isSubmitting).toBe(false);
  });

  it('says both when the order went but the phone could not keep the details, and ignores a tap just after', async () => {
    const { ctrl, services, shown, pending, clock } = setup({ isTermAccepted: true });
    // From here on the session reports that it could not keep the record; the order is sent all
    // the same, and the second message follows the success.
    services.session.kept = false;
    ctrl.SubmitRequest(true);
    pending[0]!.resolve();
    await settle();
    expect(shown).toEqual([
      'success: Your request has been sent.',
      'error: Your details could not be kept on this phone: the next form will not be filled in with them.',
    ]);
    // The answer came with the clock at 0. At 999 a tap is still ignored and at 1000 it sends a
    // second order, so the quiet moment ends exactly at 1000.
    clock.now += 999;
    ctrl.SubmitRequest(true);
    expect(services.orders.SubmitRequest).toHaveBeenCalledTimes(1);
    clock.now += 1;
    ctrl.SubmitRequest(true);
    expect(services.orders.SubmitRequest).toHaveBeenCalledTimes(2);
  });

  it('says so when the agreement tick cannot be kept, and leads the links and the search where the screen says', () => {
    const { ctrl, services, shown } = setup();
    services.session.kept = false;
    ctrl.ToggleAgreement();
    expect(shown).toEqual(['error: Your agreement could not be kept on this phone: you will be asked again next time.']);
    ctrl.openPrivacyPolicy();
    ctrl.openTerms();
    ctrl.openSearch();
    expect(Object.values(services.links).map((open) => open.mock.calls.length)).toEqual([1, 1, 1]);
  });
});
