// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpHandler, type HttpHandlerService, type HttpResponse } from '../../services/HttpHandler';
import { provide, resetRegistry } from '../../kernel/registry';
import { setCatalogue } from '../../ui/catalogue';
import InquiryForm from './InquiryForm.vue';

// Vitest hoists this above the imports, so the form gets the stub from the start and no test waits
// for a popup to be closed.
vi.mock('../../ui/alertPopup', () => ({ showAlert: vi.fn(() => Promise.resolve()) }));

/**
 * Reads what is on the page as "type: text", for example "error: Please enter a question." from
 * the class `toast toast-error`. The reversal puts the messages in the order they were raised, the
 * order the expectations use.
 */
const toasts = () =>
  [...document.querySelectorAll('#toast-container .toast')]
    .map((t) => `${t.className.replace('toast toast-', '')}: ${t.textContent}`)
    .reverse();
/**
 * Each captured request stays open until a test calls its `resolve` or `reject`, which lets a test
 * act while the first one is still under way.
 */
let posts: { url: string; body: unknown; resolve(r: HttpResponse): void; reject(r: HttpResponse): void }[];
let wrapper: VueWrapper | undefined;

/**
 * Finds a control the way a user does, by its visible label, so it also proves that the label's
 * `for` points at a real element. The attribute selector accepts ids that would need escaping
 * after `#`. With no matching label, `get` throws.
 */
const input = (w: VueWrapper, label: string) => {
  const id = [...w.element.querySelectorAll('label')].find((l) => l.textContent?.trim() === label)?.getAttribute('for');
  return w.get(`[id="${id}"]`);
};

describe('InquiryForm', () => {
  // Storage, page and registry are shared between tests, so all are reset before anything is
  // mounted. A test fills `cv_user` itself before it mounts the form.
  beforeEach(() => {
    resetRegistry();
    localStorage.clear();
    document.body.innerHTML = '';
    setCatalogue({ BUTTONS: { INQUIRY: 'Ask a hearing specialist' } });
    posts = [];
    provide(HttpHandler, {
      // The JSON round trip takes a copy at the moment of sending, so later edits to the live
      // record cannot change what is compared. It also drops undefined properties, as a real JSON
      // body would.
      Post: (url: string, body?: object) =>
        new Promise<HttpResponse>((resolve, reject) =>
          posts.push({ url, body: JSON.parse(JSON.stringify(body)), resolve, reject }),
        ),
    } as unknown as HttpHandlerService);
  });
  // Runs after a failed test too, so a form still attached to the page does not react during the
  // next one.
  afterEach(() => {
    wrapper?.unmount();
    wrapper = undefined;
  });

  it('asks for a question, then sends the five customer fields and asks its host to scroll to the top', async () => {
    // `Street1` and the old `SiteCode` are there to be told apart later: the street must not be
    // sent, and the request must carry the branch's RYD01 while the stored record keeps OLD01.
    localStorage.setItem('cv_user', '{"isTermAccepted":true,"Street1":"1 Church St","SiteCode":"OLD01"}');
    const w = (wrapper = mount(InquiryForm, {
      props: { branch: JSON.stringify({ Name: 'Ryde', SiteCode: 'RYD01' }) },
      attachTo: document.body,
    }));
    expect([...w.element.querySelectorAll('label')].map((l) => l.textContent?.trim())).toEqual([
      'First Name',
      'Last Name',
      'Email',
      'Mobile',
      'Question',
      'By sending this enquiry to Corvelle you are agreeing to our',
    ]);
    const question = input(w, 'Question');
    expect(question.element.tagName).toBe('TEXTAREA');
    expect(question.attributes('rows')).toBe('5');
    await input(w, 'First Name').setValue('Ann');
    await input(w, 'Last Name').setValue('Citizen');
    await input(w, 'Email').setValue('ann@example.com');
    await input(w, 'Mobile').setValue('0412345678');
    await question.trigger('focusin');
    await question.setValue('x');
    expect(w.find('button[aria-label="Clear Question"]').exists()).toBe(false);
    await question.setValue('');
    // Leaving the emptied field marks it invalid before any submit.
    await question.trigger('blur');
    expect(question.attributes('aria-invalid')).toBe('true');

    await w.get('form').trigger('submit');
    expect(toasts()).toEqual(['error: Please enter a question.', 'error: Please verfiy all the fields.']);
    // Emptied by hand so that the later check sees just the toast of the successful send.
    document.querySelector('#toast-container')!.innerHTML = '';

    await question.setValue('Do you test children?');
    await w.get('form').trigger('submit');
    // The first request has no answer yet, so this second submit must not add a post.
    await w.get('form').trigger('submit');
    await flushPromises();
    expect(posts).toHaveLength(1);
    expect(posts[0]!.url).toBe('/EnquiryRequest');
    expect(posts[0]!.body).toEqual({
      Question: 'Do you test children?',
      Customer: { FirstName: 'Ann', LastName: 'Citizen', Email: 'ann@example.com', SiteCode: 'RYD01', Phone: '0412345678' },
    });
    expect(JSON.parse(localStorage.getItem('cv_user')!)).toMatchObject({ FirstName: 'Ann', SiteCode: 'OLD01' });
    posts[0]!.resolve({ status: 200, statusText: 'OK', data: null });
    await flushPromises();
    expect(toasts()).toEqual(['success: Your request has been submitted.']);
    expect(w.emitted('scroll-top')).toHaveLength(1);
    expect((question.element as HTMLTextAreaElement).value).toBe('Do you test children?');
  });

  it('keeps everything and does not scroll when the request fails', async () => {
    localStorage.setItem(
      'cv_user',
      '{"isTermAccepted":true,"FirstName":"Ann","LastName":"C","Email":"ann@example.com","Phone":"0412345678"}',
    );
    const w = (wrapper = mount(InquiryForm, { props: { branch: '{}' }, attachTo: document.body }));
    await input(w, 'Question').setValue('Hello');
    await w.get('form').trigger('submit');
    // The failure is an answer with an error status; the toast shows the fixed text, not the
    // status.
    posts[0]!.reject({ status: 503, statusText: 'Service Unavailable', data: null });
    await flushPromises();
    expect(toasts()).toEqual(['error: An error has occured, please try again.']);
    expect(w.emitted('scroll-top')).toBeUndefined();
    expect((input(w, 'Question').element as HTMLTextAreaElement).value).toBe('Hello');
    // The button can be used again, so the user can retry with the question still in place.
    expect(w.get('button[type=submit]').attributes('aria-disabled')).toBe('false');
  });
});
