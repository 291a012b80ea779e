// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpHandler, type HttpHandlerService, type HttpResponse } from '../../services/HttpHandler';
import { provide, resetRegistry } from '../../kernel/registry';
import { UserSession } from '../../services/UserSession';
import { showAlert } from '../../ui/alertPopup';
import { setCatalogue } from '../../ui/catalogue';
import AppointmentForm from './AppointmentForm.vue';

// Vitest lifts this call above the imports, so the form is loaded with the spy in place of the
// real popup, and the returned promise is already resolved.
vi.mock('../../ui/alertPopup', () => ({ showAlert: vi.fn(() => Promise.resolve()) }));

const BRANCH = JSON.stringify({ Name: 'Parramatta', SiteCode: 'PAR01', Type: 'Centre' });
/**
 * Reads each toast as "kind: text", so the class "toast toast-error" becomes "error". The reversal
 * puts the toasts in the order they were raised.
 */
const toasts = () =>
  [...document.querySelectorAll('#toast-container .toast')]
    .map((t) => `${t.className.replace('toast toast-', '')}: ${t.textContent}`)
    .reverse();
/**
 * With nothing stored the fallback text 'null' is parsed, so the result is null and not a parse
 * error.
 */
const stored = () => JSON.parse(localStorage.getItem('cv_user') ?? 'null') as unknown;

/**
 * Requests in the order they were sent. Each stays unanswered until a test resolves or rejects it
 * through settle, which lets a test look at the form while it is sending.
 */
let posts: { url: string; body: unknown; settle: { resolve(r: HttpResponse): void; reject(r: HttpResponse): void } }[];
let wrapper: VueWrapper | undefined;

/**
 * The form is attached to the real document because some checks look elements up by id through
 * document, which would not find a detached tree.
 */
function mountForm(productInquiry?: string) {
  wrapper = mount(AppointmentForm, { props: { branch: BRANCH, productInquiry }, attachTo: document.body });
  return wrapper;
}

/**
 * Finds a control through its visible label, so every use also proves that the label points at the
 * control. The attribute selector takes any id without escaping. An unknown label gives the id
 * "undefined", and get then throws.
 */
const input = (w: VueWrapper, label: string) => {
  const id = [...w.element.querySelectorAll('label')].find((l) => l.textContent?.trim() === label)?.getAttribute('for');
  return w.get(`[id="${id}"]`);
};

/**
 * Fills the fields a request needs. Street2, the agreement and the appointment time are left out,
 * so each test sets those itself where it needs them.
 */
async function fillValid(w: VueWrapper): Promise<void> {
  await input(w, 'First Name').setValue('Ann');
  await input(w, 'Last Name').setValue('Citizen');
  await input(w, 'Email').setValue('ann@example.com');
  await input(w, 'Mobile').setValue('0412345678');
  await input(w, 'Street1').setValue('1 Church St');
  await input(w, 'Suburb').setValue('Parramatta');
  await input(w, 'State').setValue('NSW');
  await input(w, 'Postcode').setValue('2150');
}

/**
 * Flushing afterwards lets settled promises and the redraw finish before the test reads the page.
 */
const submit = async (w: VueWrapper) => {
  await w.get('form').trigger('submit');
  await flushPromises();
};

describe('AppointmentForm', () => {
  beforeEach(() => {
    resetRegistry();
    localStorage.clear();
    // Emptying the body also drops toasts raised by the test before, which toasts() would
    // otherwise count.
    document.body.innerHTML = '';
    // Only the recorded calls are forgotten; the spy goes on returning a resolved promise.
    vi.mocked(showAlert).mockClear();
    setCatalogue({
      BUTTONS: { SUBMIT_APPOINTMENT: 'Request appointment' },
      APPOINTMENT: { TIME: 'Preferred appointment time:' },
      PLACEHOLDERS: { SELECT: 'Please select' },
    });
    posts = [];
    provide(HttpHandler, {
      // The body is copied through JSON at the moment of sending, because it can hold the live
      // customer record, which later typing would change. The copy also drops undefined members,
      // as sending it as JSON would.
      Post: (url: string, body?: object) =>
        new Promise<HttpResponse>((resolve, reject) =>
          posts.push({ url, body: JSON.parse(JSON.stringify(body)), settle: { resolve, reject } }),
        ),
    } as unknown as HttpHandlerService);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    wrapper?.unmount();
    wrapper = undefined;
  });

  it('shows the fields in order, filled from the shared record, with the slot list', () => {
    // The stored record is written before mounting, so that the form finds it when it starts.
    localStorage.setItem('cv_user', '{"FirstName":"Ann","Postcode":"200"}');
    const w = mountForm();
    expect([...w.element.querySelectorAll('label')].map((l) => l.textContent?.trim())).toEqual([
      'First Name',
      'Last Name',
      'Email',
      'Mobile',
      'Street1',
      'Street2',
      'Suburb',
      'State',
      'Postcode',
      'Preferred appointment time:',
      'By sending this enquiry to Corvelle you are agreeing to our',
    ]);
    expect(w.find('legend').text()).toBe('Name');
    expect((input(w, 'First Name').element as HTMLInputElement).value).toBe('Ann');
    expect((input(w, 'Postcode').element as HTMLInputElement).value).toBe('200');
    expect(input(w, 'Email').attributes()).toMatchObject({
      type: 'email',
      maxlength: '100',
      placeholder: 'Enter your email address',
    });
    expect(input(w, 'Mobile').attributes()).toMatchObject({ type: 'tel', maxlength: '50' });
    expect(input(w, 'Postcode').attributes()).toMatchObject({ type: 'tel', maxlength: '20' });
    const options = input(w, 'Preferred appointment time:').findAll('option');
    // The 234 slots and the "Please select" entry at index 0.
    expect(options).toHaveLength(235);
    expect(options[0]!.text()).toBe('Please select');
    expect(w.findAll('a').map((a) => a.text())).toEqual(['Privacy Policy', 'Terms of use']);
    expect(w.get('button[type=submit]').text()).toBe('Request appointment');
  });

  it('keeps invalid text in the input while the record holds nothing, and shows changes made elsewhere', async () => {
    const w = mountForm();
    const info = UserSession().info;
    await input(w, 'Email').setValue('ann@b.com');
    expect((input(w, 'Email').element as HTMLInputElement).value).toBe('ann@b.com');
    // A refused address leaves the record without the field, though the input keeps what was
    // typed. The next address passes and reaches the record at once.
    expect(info.Email).toBeUndefined();
    await input(w, 'Email').setValue('ann@bc.com');
    expect(info.Email).toBe('ann@bc.com');
    // Written straight to the shared record, past the input; the flush gives the page time to
    // redraw from it.
    info.FirstName = 'Typed elsewhere';
    await flushPromises();
    expect((input(w, 'First Name').element as HTMLInputElement).value).toBe('Typed elsewhere');
  });

  it('marks a field once left, and shows its clear control only while focused and not empty', async () => {
    const w = mountForm();
    const email = input(w, 'Email');
    await email.setValue('ann@b');
    // The address is already invalid here, but the mark waits until the field has been left, so
    // nobody is corrected while still typing.
    expect(email.attributes('aria-invalid')).toBeUndefined();
    await email.trigger('focusin');
    expect(w.find('button[aria-label="Clear Email"]').exists()).toBe(true);
    // trigger sends just the one event it names, so both events of a field losing focus are sent
    // by hand.
    await email.trigger('blur');
    await email.trigger('focusout');
    expect(w.find('button[aria-label="Clear Email"]').exists()).toBe(false);
    expect(email.attributes('aria-invalid')).toBe('true');
    expect(document.getElementById(email.attributes('aria-describedby')!)?.textContent).toBe(
      'Please enter a valid email address.',
    );
    // Street2 may stay empty, so leaving it blank is no error.
    await input(w, 'Street2').trigger('blur');
    expect(input(w, 'Street2').attributes('aria-invalid')).toBeUndefined();

    await email.trigger('focusin');
    // The clear control has to empty the record as well as the input, or the old address would
    // still be sent.
    await w.get('button[aria-label="Clear Email"]').trigger('click');
    expect((email.element as HTMLInputElement).value).toBe('');
    expect(UserSession().info.Email).toBeUndefined();
  });

  it('checks the agreement, then the fields, then sends once and clears the slot and the state choice', async () => {
    const w = mountForm();
    // Nothing is filled in yet, but only the agreement is asked for: the checks stop there and
    // raise no toast.
    await submit(w);
    expect(showAlert).toHaveBeenCalledWith('Some required information is missing', 'Agree to the Privacy statement to continue');
    expect(toasts()).toEqual([]);

    await fillValid(w);
    await w.get('input[type=checkbox]').setValue(true);
    // Ticking the box saves the whole record. Mobile is kept under Phone, and Street2 is absent
    // because it was never filled in.
    expect(stored()).toEqual({
      FirstName: 'Ann',
      LastName: 'Citizen',
      Email: 'ann@example.com',
      Phone: '0412345678',
      Street1: '1 Church St',
      Suburb: 'Parramatta',
      State: 'NSW',
      Postcode: '2150',
      isTermAccepted: true,
    });
    // The fields are valid now, yet both toasts appear: the unset appointment time also makes the
    // form as a whole invalid.
    await submit(w);
    expect(toasts()).toEqual(['error: Please set an appointment time.', 'error: Please verfiy all the fields.']);
    // Emptied by hand so that the next reading holds only the toasts raised after this point.
    document.body.querySelector('#toast-container')!.innerHTML = '';

    const time = input(w, 'Preferred appointment time:');
    // Index 0 is the "Please select" entry, so index 3 is the third slot.
    const slot = (time.findAll('option')[3]!.element as HTMLOptionElement).value;
    await time.setValue(slot);
    // Two submits with no flush between the request and its answer, as from a double tap; the
    // second must find the first still under way.
    await w.get('form').trigger('submit');
    await w.get('form').trigger('submit');
    await flushPromises();
    expect(posts).toHaveLength(1);
    expect(w.get('button[type=submit]').attributes('aria-disabled')).toBe('true');
    expect(posts[0]).toMatchObject({
      url: '/AppointmentRequest',
      body: { PreferredTime: slot, Customer: { FirstName: 'Ann', SiteCode: 'PAR01', isTermAccepted: true } },
    });
    // Sending an ordinary request also stores the centre's site code in the saved record.
    expect(stored()).toMatchObject({ SiteCode: 'PAR01' });

    posts[0]!.settle.resolve({ status: 200, statusText: 'OK', data: { ok: true } });
    await flushPromises();
    expect(toasts()).toEqual(['success: Your request has been submitted.']);
    // After success both lists go back to the empty choice, so the same request cannot be repeated
    // by another tap alone.
    expect((time.element as HTMLSelectElement).value).toBe('');
    expect((input(w, 'State').element as HTMLSelectElement).value).toBe('');
    // The list is cleared, not the customer's state: the next save keeps it.
    expect(UserSession().info.State).toBe('NSW');
    expect(w.get('button[type=submit]').attributes('aria-disabled')).toBe('false');
    // A second later than the answer: a tap now is a tap of its own.
    const answeredAt = Date.now();
    // The clock is moved instead of waited for. A submit sooner than this would be ignored as part
    // of the old tap, and the next check would prove nothing about the cleared fields.
    vi.spyOn(Date, 'now').mockReturnValue(answeredAt + 1000);
    await submit(w);
    // Still one request: with the slot and the state emptied, this submit is stopped by the field
    // checks.
    expect(posts).toHaveLength(1);
    await input(w, 'State').setValue('VIC');
    await time.setValue(slot);
    await submit(w);
    // Choosing a state again writes it to the record, so the second request carries VIC and not
    // the earlier NSW.
    expect(posts[1]).toMatchObject({ body: { Customer: { State: 'VIC' } } });
  });

  it('in product mode shows the product first, and an emptied product blocks sending', async () => {
    // The agreement is already given in the stored record, so this test need not tick the box.
    localStorage.setItem('cv_user', '{"isTermAccepted":true}');
    const w = mountForm('Corvelle Nova');
    expect(w.findAll('label')[0]!.text()).toBe('Product');
    const product = input(w, 'Product');
    expect((product.element as HTMLInputElement).value).toBe('Corvelle Nova');
    await fillValid(w);
    const time = input(w, 'Preferred appointment time:');
    await time.setValue((time.findAll('option')[1]!.element as HTMLOptionElement).value);
    await product.setValue('');
    await submit(w);
    // Only one toast, because a slot is chosen and the emptied product is what fails.
    expect(toasts()).toEqual(['error: Please verfiy all the fields.']);
    expect(posts).toEqual([]);

    await product.setValue('Corvelle Nova, both ears');
    await submit(w);
    expect(posts).toHaveLength(1);
    expect(posts[0]).toMatchObject({
      url: '/ProductTrialRequest',
      body: { ProductInquiry: 'Corvelle Nova, both ears', SiteCode: 'PAR01' },
    });
    // In product mode the site code travels beside the customer and not inside, unlike an ordinary
    // request.
    expect((posts[0]!.body as { Customer: object }).Customer).not.toHaveProperty('SiteCode');
    // Storage still holds just what the test put there, although the fields were filled and a
    // request was sent.
    expect(stored()).toEqual({ isTermAccepted: true });
  });

  // An empty name counts the same as none, so the form stays an ordinary appointment request.
  it('without a product name there is no product field', () => {
    expect(
      mountForm('')
        .findAll('label')
        .map((l) => l.text()),
    ).not.toContain('Product');
  });
});
