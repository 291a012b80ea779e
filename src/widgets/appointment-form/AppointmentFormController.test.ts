/*
 * Drives the form's controller without a page, through spies for the session, both ways of
 * sending, the messages and the links, and a clock set by hand. A tap on send leaves an open
 * promise in pending; the test answers it by index, awaits settle() so the controller can react,
 * then reads shown for the messages in order. Enter must run before slots are picked, and a test
 * that sends again after an answer first calls later(), because taps within a second of it are
 * ignored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { CustomerRecord } from '../../services/customer';
import { AppointmentFormController, type AppointmentFormServices } from './AppointmentFormController';

interface Deferred {
  resolve(value?: unknown): void;
  reject(reason: unknown): void;
}

/**
 * Builds an entered controller for a centre with site code PAR01. A product name puts it in
 * product mode, and the record plays the customer's shared details.
 */
function setup(record: CustomerRecord = {}, productName?: string) {
  const shown: string[] = [];
  const pending: Deferred[] = [];
  // Both ways of sending use this one function, so pending lists requests in the order they were
  // made, whichever way they went.
  const request = () =>
    new Promise<unknown>((resolve, reject) => {
      pending.push({ resolve, reject });
    });
  const info = reactive<CustomerRecord>(record);
  const clock = { now: 0 };
  // Checking with satisfies keeps the spies' own types, so tests can still change their answers.
  // The widened type of kept lets a test set it to false.
  const services = {
    session: { info, Set: vi.fn((_record: CustomerRecord) => true), kept: true as boolean },
    requests: { AppointmentRequest: vi.fn(request) },
    http: { Post: vi.fn(request) },
    port: {
      error: (m: string) => shown.push(`error: ${m}`),
      success: (m: string) => shown.push(`success: ${m}`),
      alert: (t: string, m: string) => shown.push(`alert: ${t} / ${m}`),
    },
    links: { openPrivacyPolicy: vi.fn(), openTerms: vi.fn() },
    // Reads the clock object at each call, so moving clock.now takes effect at once.
    now: () => clock.now,
  } satisfies AppointmentFormServices;
  // Reactive on the outside as well, so writes through ctrl go through Vue's proxy.
  const ctrl = reactive(
    new AppointmentFormController(JSON.stringify({ Name: 'Parramatta', SiteCode: 'PAR01' }), productName, services),
  );
  ctrl.Enter();
  // A second later than the last answer: past the quiet moment after it.
  const later = () => (clock.now += 1000);
  return { ctrl, info, services, shown, pending, clock, later };
}

/**
 * A zero timeout runs only after the promise callbacks already queued, so the controller has dealt
 * with an answer by then. It needs real timers: under fake ones it would never resolve.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('AppointmentFormController', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  // Without this the fake clock of one test would stay on, and a later settle() would hang.
  afterEach(() => vi.useRealTimers());

  it('generates the slot list on entry and works on the shared record itself', () => {
    vi.useFakeTimers();
    // Months count from 0 in Date, so this is 4 March 2019, 10:10.
    vi.setSystemTime(new Date(2019, 2, 4, 10, 10));
    const { ctrl, info } = setup();
    expect(ctrl.appointmentTime).toHaveLength(234);
    // The same object, not a copy: what the form writes is seen at once by everything else that
    // holds the record.
    expect(ctrl.customerForm).toBe(info);
    expect(ctrl.preferredTime).toBeUndefined();
    expect(ctrl.productMode).toBe(false);
  });

  it('asks for the agreement before anything else, even with every field empty', () => {
    const { ctrl, services, shown } = setup({ isTermAccepted: false });
    // The argument says whether the form's fields are valid. False would raise toasts, but the
    // agreement check comes first and ends the call.
    ctrl.RequestAppointment(false);
    expect(shown).toEqual(['alert: Some required information is missing / Agree to the Privacy statement to continue']);
    expect(services.requests.AppointmentRequest).not.toHaveBeenCalled();
  });

  it('with no slot chosen shows both toasts in order; with one chosen only the second', () => {
    const { ctrl, shown } = setup({ isTermAccepted: true });
    ctrl.RequestAppointment(false);
    // The missing slot does not end the checks: the general message follows in the same call.
    expect(shown).toEqual(['error: Please set an appointment time.', 'error: Please verfiy all the fields.']);
    shown.length = 0;
    ctrl.preferredTime = ctrl.appointmentTime[0]?.value;
    ctrl.RequestAppointment(false);
    expect(shown).toEqual(['error: Please verfiy all the fields.']);
  });

  it('sends one request for two quick taps, then clears the slot and the state choice on success', async () => {
    const { ctrl, info, services, shown, pending, later } = setup({ isTermAccepted: true, State: 'NSW', FirstName: 'Ann' });
    const slot = ctrl.appointmentTime[5]!.value;
    ctrl.preferredTime = slot;
    ctrl.RequestAppointment(true);
    // The first request is unanswered, so the controller is still sending and this tap has to do
    // nothing.
    ctrl.RequestAppointment(true);
    expect(ctrl.isSending).toBe(true);
    expect(services.requests.AppointmentRequest).toHaveBeenCalledTimes(1);
    expect(services.requests.AppointmentRequest).toHaveBeenCalledWith('PAR01', slot, info);
    pending[0]!.resolve({ status: 200 });
    await settle();
    expect(shown).toEqual(['success: Your request has been submitted.']);
    expect(ctrl.isSending).toBe(false);
    expect(ctrl.preferredTime).toBeUndefined();
    // The choice shown in the list is kept apart from the record's State, so the list can be
    // emptied while the customer's details stay.
    expect(ctrl.stateChoice).toBeUndefined();
    // The customer's state stays in the record.
    expect(info).toEqual({ isTermAccepted: true, State: 'NSW', FirstName: 'Ann' });
    shown.length = 0;
    later();
    ctrl.RequestAppointment(false);
    expect(shown).toEqual(['error: Please set an appointment time.', 'error: Please verfiy all the fields.']);
    // Setting the choice writes through to the record, and the choice is shown again from then on.
    ctrl.stateChoice = 'VIC';
    expect(info.State).toBe('VIC');
    expect(ctrl.stateChoice).toBe('VIC');
  });

  it('keeps the slot and the fields when the request fails, so the user can send again', async () => {
    const { ctrl, info, services, shown, pending, later } = setup({ isTermAccepted: true, State: 'VIC' });
    ctrl.preferredTime = ctrl.appointmentTime[0]!.value;
    ctrl.RequestAppointment(true);
    // A failure without the timedOut mark gets the general message and is logged as JSON text.
    pending[0]!.reject({ status: 500, statusText: 'Internal Server Error', data: null });
    await settle();
    expect(shown).toEqual(['error: An error has occured, please try again.']);
    expect(console.error).toHaveBeenCalledWith('{"status":500,"statusText":"Internal Server Error","data":null}');
    // Nothing is cleared on failure, so sending again takes one tap and no retyping.
    expect(ctrl.preferredTime).toBe(ctrl.appointmentTime[0]!.value);
    expect(ctrl.stateChoice).toBe('VIC');
    expect(info.State).toBe('VIC');
    expect(ctrl.isSending).toBe(false);
    // Moves past the pause after the last answer; without it the second try would be taken for a
    // stray tap.
    later();
    ctrl.RequestAppointment(true);
    expect(services.requests.AppointmentRequest).toHaveBeenCalledTimes(2);
  });

  it('in product mode posts the product trial, says how it went, clears nothing and saves nothing', async () => {
    // The record still carries OLD01 from another centre. The request must take PAR01 from the
    // centre given to the controller and leave the record as it was.
    const { ctrl, info, services, shown, pending, later } = setup(
      { isTermAccepted: true, State: 'QLD', SiteCode: 'OLD01' },
      'Corvelle Nova',
    );
    expect(ctrl.productMode).toBe(true);
    expect(ctrl.productInquiry).toBe('Corvelle Nova');
    // The text as edited is what gets sent, not the name the controller was created with.
    ctrl.productInquiry = 'Corvelle Nova, both ears';
    ctrl.preferredTime = ctrl.appointmentTime[1]!.value;
    ctrl.RequestAppointment(true);
    ctrl.RequestAppointment(true);
    expect(services.http.Post).toHaveBeenCalledTimes(1);
    expect(services.http.Post).toHaveBeenCalledWith('/ProductTrialRequest', {
      ProductInquiry: 'Corvelle Nova, both ears',
      SiteCode: 'PAR01',
      PreferredTime: ctrl.appointmentTime[1]!.value,
      Customer: info,
    });
    expect(services.requests.AppointmentRequest).not.toHaveBeenCalled();
    pending[0]!.resolve({ status: 200 });
    await settle();
    expect(shown).toEqual(['success: Your request has been submitted.']);
    expect(ctrl.isSending).toBe(false);
    // Unlike an ordinary request, a product trial keeps its slot after success.
    expect(ctrl.preferredTime).toBe(ctrl.appointmentTime[1]!.value);
    expect(info).toEqual({ isTermAccepted: true, State: 'QLD', SiteCode: 'OLD01' });
    expect(services.session.Set).not.toHaveBeenCalled();
    later();
    ctrl.RequestAppointment(true);
    // The first request holds index 0, so the second tap's promise is at index 1.
    pending[1]!.reject({ status: 0 });
    await settle();
    expect(shown).toEqual(['success: Your request has been submitted.', 'error: An error has occured, please try again.']);
    expect(ctrl.isSending).toBe(false);
  });

  it('an empty product name is no product mode', () => {
    expect(setup({}, '').ctrl.productMode).toBe(false);
  });

  it('saves the whole record when the agreement box is ticked or unticked', () => {
    const { ctrl, info, services } = setup({ FirstName: 'Ann' });
    // The box changes the record itself before the controller is called, so ToggleAgreement has
    // only to save what is there, for ticking and unticking alike.
    info.isTermAccepted = true;
    ctrl.ToggleAgreement();
    info.isTermAccepted = false;
    ctrl.ToggleAgreement();
    expect(services.session.Set).toHaveBeenCalledTimes(2);
    expect(services.session.Set).toHaveBeenLastCalledWith(info);
  });

  it('reads a snapshot that holds no record as a centre without a site code', () => {
    const { services } = setup();
    // setup() is used here only for its services. Text that cannot be parsed gives an empty centre
    // instead of an exception on entry.
    const ctrl = reactive(new AppointmentFormController('not json', undefined, services));
    ctrl.Enter();
    expect(ctrl.branchInfo).toEqual({});
  });
  it('on a time-out says the request may have arrived and keeps everything, the slot and the state included', async () => {
    const { ctrl, shown, pending } = setup({ isTermAccepted: true, State: 'VIC' });
    ctrl.preferredTime = ctrl.appointmentTime[0]!.value;
    ctrl.RequestAppointment(true);
    // The timedOut mark picks this message: a plain status 0 gets the general one. After a
    // time-out the request may have been received, so the user is asked to wait and not to try
    // again at once.
    pending[0]!.reject({ status: 0, statusText: 'no answer within 30 s', data: null, timedOut: true });
    await settle();
    expect(shown).toEqual([
      'error: No answer yet. Your request may still have reached us: please wait before you send it again.',
    ]);
    expect(ctrl.preferredTime).toBe(ctrl.appointmentTime[0]!.value);
    expect(ctrl.stateChoice).toBe('VIC');
    expect(ctrl.isSending).toBe(false);
  });

  it('a tap just after the answer does nothing: no second request, no toasts for the cleared slot', async () => {
    const { ctrl, services, shown, pending, clock } = setup({ isTermAccepted: true, State: 'NSW' });
    ctrl.preferredTime = ctrl.appointmentTime[0]!.value;
    ctrl.RequestAppointment(true);
    pending[0]!.resolve({ status: 200 });
    await settle();
    // 999 ms is just inside the pause, while the 1000 ms of later() is just past it. Let through,
    // this tap would raise both toasts, as success has just emptied the slot.
    clock.now += 999;
    ctrl.RequestAppointment(false);
    expect(shown).toEqual(['success: Your request has been submitted.']);
    expect(services.requests.AppointmentRequest).toHaveBeenCalledTimes(1);
  });

  it('says both when the request went but the phone could not keep the details', async () => {
    const { ctrl, services, shown, pending } = setup({ isTermAccepted: true });
    ctrl.preferredTime = ctrl.appointmentTime[0]!.value;
    ctrl.RequestAppointment(true);
    // Set before the answer, since the controller looks at it once the request has succeeded. The
    // sending spy saves nothing itself, so the refusal has to be put in by hand.
    services.session.kept = false; // the request's own save of the record was refused
    pending[0]!.resolve({ status: 200 });
    await settle();
    // Success is told first, as the request did go; the second message concerns only what the
    // phone keeps.
    expect(shown).toEqual([
      'success: Your request has been submitted.',
      'error: Your details could not be kept on this phone: the next form will not be filled in with them.',
    ]);
  });

  it('says so when the agreement tick cannot be kept on the phone', () => {
    const { ctrl, services, shown } = setup({ isTermAccepted: true });
    // A false result means the record was not stored. The tick still counts for this visit, so the
    // message speaks of next time.
    services.session.Set.mockReturnValue(false);
    ctrl.ToggleAgreement();
    expect(shown).toEqual(['error: Your agreement could not be kept on this phone: you will be asked again next time.']);
  });

  it.each([false, true])('for a centre without a site code sends none (product mode: %s)', async (product) => {
    // The record holds a site code from another centre, which must not be taken for the code of a
    // centre that has none.
    const { services } = setup({ isTermAccepted: true, SiteCode: 'OLD01' });
    const ctrl = reactive(
      new AppointmentFormController(JSON.stringify({ Name: 'Ryde' }), product ? 'Nova' : undefined, services),
    );
    ctrl.Enter();
    ctrl.preferredTime = ctrl.appointmentTime[0]!.value;
    ctrl.RequestAppointment(true);
    if (product) {
      // The spy was called with the address and then the body, so index 1 is the body.
      const body = (services.http.Post.mock.calls[0] as unknown[])[1] as object;
      expect(JSON.stringify(body)).not.toMatch(/"SiteCode":""/);
      // The trip through JSON drops members that are undefined, so this lists the keys as they
      // would be sent: no SiteCode beside the others, not even an empty one.
      expect(Object.keys(JSON.parse(JSON.stringify(body)) as object)).toEqual(['ProductInquiry', 'PreferredTime', 'Customer']);
    } else {
      // The site code is passed as undefined and not as an empty text, with the shared record
      // unchanged beside it.
      expect(services.requests.AppointmentRequest).toHaveBeenCalledWith(undefined, ctrl.preferredTime, ctrl.customerForm);
    }
  });

  it('the agreement links lead where the controller says', () => {
    const { ctrl, services } = setup();
    ctrl.openPrivacyPolicy();
    ctrl.openTerms();
    expect(services.links.openPrivacyPolicy).toHaveBeenCalledTimes(1);
    expect(services.links.openTerms).toHaveBeenCalledTimes(1);
  });
});
