// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToasterService } from './Toaster';

/**
 * Reads the texts in document order. New toasts are prepended to the container, so index 0 is the
 * newest.
 */
const messages = () => [...document.querySelectorAll('#toast-container .toast .toast-message')].map((m) => m.textContent);

describe('Toaster', () => {
  let toaster: ToasterService;
  beforeEach(() => {
    vi.useFakeTimers();
    // Drops the container left by the last test, so the new service creates its own on its first
    // toast.
    document.body.innerHTML = '';
    toaster = new ToasterService(document);
  });
  afterEach(() => vi.useRealTimers());

  it('shows toasts at the bottom right in the body, newest on top, with the style names', () => {
    toaster.error('First');
    toaster.success('Second');
    const container = document.getElementById('toast-container');
    expect(container?.parentElement).toBe(document.body);
    expect(container?.className).toBe('toast-bottom-right');
    expect(messages()).toEqual(['Second', 'First']);
    // The success toast was shown second but is destructured first, as the newest stands on top.
    const [success, error] = [...document.querySelectorAll('.toast')];
    expect(success?.className).toBe('toast toast-success');
    expect(error?.className).toBe('toast toast-error');
    expect(document.querySelector('button')).toBeNull();
  });

  it('announces errors assertively and successes politely', () => {
    toaster.error('Bad');
    toaster.success('Good');
    const [good, bad] = [...document.querySelectorAll('.toast')];
    expect([bad?.getAttribute('role'), bad?.getAttribute('aria-live')]).toEqual(['alert', 'assertive']);
    expect([good?.getAttribute('role'), good?.getAttribute('aria-live')]).toEqual(['status', 'polite']);
  });

  it('shows the message as plain text', () => {
    toaster.error('<b>not bold</b>');
    expect(document.querySelector('.toast b')).toBeNull();
    // The message goes in through `textContent`, so the tags come back as characters and no `b`
    // element is made.
    expect(messages()).toEqual(['<b>not bold</b>']);
  });

  it('closes after 5000 ms', () => {
    toaster.info('Hello');
    vi.advanceTimersByTime(4999);
    expect(messages()).toEqual(['Hello']);
    vi.advanceTimersByTime(1);
    expect(messages()).toEqual([]);
  });

  it('stays while hovered or touched and closes 1000 ms after', () => {
    toaster.info('Hello');
    const el = document.querySelector('.toast') as HTMLElement;
    // 4000 of the 5000 ms are used up when the pointer enters. Entering clears the timer
    // altogether, so the next 10 000 ms close nothing; leaving starts a new wait of 1000 ms.
    vi.advanceTimersByTime(4000);
    el.dispatchEvent(new Event('mouseenter'));
    vi.advanceTimersByTime(10_000);
    expect(messages()).toEqual(['Hello']);
    el.dispatchEvent(new Event('mouseleave'));
    vi.advanceTimersByTime(999);
    expect(messages()).toEqual(['Hello']);
    vi.advanceTimersByTime(1);
    expect(messages()).toEqual([]);
  });

  it('ignores taps in its first second, then closes when tapped', () => {
    toaster.error('Tap me');
    const el = document.querySelector('.toast') as HTMLElement;
    el.click();
    // The taps at 0 and 999 ms find no `toast-ready` class and do nothing. The class arrives at
    // 1000 ms, well before the toast would close by itself, so the last tap is what removes it.
    vi.advanceTimersByTime(999);
    el.click();
    expect(messages()).toEqual(['Tap me']);
    vi.advanceTimersByTime(1);
    expect(el.classList.contains('toast-ready')).toBe(true);
    el.click();
    expect(messages()).toEqual([]);
  });

  it('does not repeat a message still open, but shows it again once closed', () => {
    toaster.error('Same');
    toaster.error('Same');
    // Only the text is compared, not the kind, so this success is dropped because an error with
    // the same words is open.
    toaster.success('Same');
    expect(messages()).toEqual(['Same']);
    // Once the first toast times out it leaves the list of open ones, and the same text is
    // accepted again.
    vi.advanceTimersByTime(5000);
    toaster.error('Same');
    expect(messages()).toEqual(['Same']);
  });

  it('closes no toast early to make room', () => {
    // Each text has to differ, or the check for repeats would drop it. The clock stands still
    // during the loop, so no toast can have timed out.
    for (let i = 0; i < 12; i++) toaster.info(`Message ${i}`);
    expect(messages()).toHaveLength(12);
  });
});

describe('Toaster: room for what lies under the toasts', () => {
  let toaster: ToasterService;
  const root = document.documentElement;
  // Toasts lie over the bottom 100 px of a window 800 px high; the room is the container's reach.
  const TOASTS = new DOMRect(10, 700, 380, 90);
  // Rectangles a test gives to single elements. One without an entry measures as an empty box at
  // the top left corner, which the toasts do not overlap.
  const rects = new Map<Element, DOMRect>();
  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = '<form><input id="name"><button id="send">Send</button></form><button id="other">Other</button>';
    Object.defineProperty(window, 'innerHeight', { value: 800, configurable: true });
    // Written as a `function`, not an arrow, so that `this` is the element being measured. The
    // container and every toast share one rectangle, so the room and the overlap are worked out
    // from the same numbers.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      if (this.id === 'toast-container' || this.classList.contains('toast')) return TOASTS;
      return rects.get(this) ?? new DOMRect(0, 0, 0, 0);
    });
    toaster = new ToasterService(document);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    rects.clear();
    // The root element outlives the reset of the body, and a test that ends with toasts open
    // leaves the room and the class on it.
    root.removeAttribute('style');
    root.className = '';
  });

  const el = (id: string) => document.getElementById(id) as HTMLElement;
  // From 740 to 788 px down and 20 to 320 px across, which is wholly inside the toasts' 700 to 790
  // and 10 to 390.
  const covered = (id: string) => rects.set(el(id), new DOMRect(20, 740, 300, 48));
  const scrolled = (id: string) => vi.spyOn(el(id), 'scrollIntoView');

  it('gives the scroll areas room while toasts show and takes it back when the last one goes', () => {
    toaster.error('One');
    toaster.success('Two');
    // 800 px of window less the container's top at 700 gives 100.
    expect(root.style.getPropertyValue('--toast-room')).toBe('100px');
    expect(root.classList.contains('toasts-open')).toBe(true);
    // Both toasts were shown at the same moment, so both time out here. The room is removed only
    // when the list of open toasts is empty.
    vi.advanceTimersByTime(5000);
    expect(root.style.getPropertyValue('--toast-room')).toBe('');
    expect(root.classList.contains('toasts-open')).toBe(false);
  });

  it('scrolls the focused control above the toasts when they cover it, and only then', () => {
    covered('send');
    // Ends at 348 px, far above the toasts' top at 700.
    rects.set(el('name'), new DOMRect(20, 300, 300, 48));
    const send = scrolled('send');
    const name = scrolled('name');
    el('name').focus();
    toaster.error('Not under the toast');
    expect(name).not.toHaveBeenCalled();
    el('send').focus();
    // Needs a text of its own: the first toast is still open, and a repeat would return before any
    // control is looked at.
    toaster.error('Under the toast');
    expect(send).toHaveBeenCalledWith({ block: 'nearest', inline: 'nearest' });
  });

  it('keeps the send button just used clear even when it lost the focus, until the user does something else', () => {
    covered('send');
    const send = scrolled('send');
    const form = document.querySelector('form')!;
    // Stops the form from really being sent. The service listens on the document in the capture
    // phase, so it has already noted the submitter when this handler runs.
    form.addEventListener('submit', (e) => e.preventDefault());
    el('send').click(); // a disabled button gives up the focus; here it never had it
    expect(document.activeElement).toBe(document.body);
    toaster.error('Failed');
    expect(send).toHaveBeenCalledTimes(1);
    // Any pointer press makes the service forget the send button. With nothing focused either, the
    // next toast has no control to keep clear and the count stays at 1.
    document.dispatchEvent(new Event('pointerdown'));
    toaster.error('Later');
    expect(send).toHaveBeenCalledTimes(1);
  });
});
