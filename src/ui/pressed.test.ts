// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { installPressedState, PRESSED_CLASS, PRESSED_MIN_MS } from './pressed';

// Installed once on the document, which outlives the body markup that each test replaces.
beforeAll(() => installPressedState(document));

// The press goes to the document itself, so it lands on no control, and it is sent while the
// test's markup and timers are still in place.
afterEach(() => {
  document.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, button: 0 }));
  document.body.innerHTML = '';
  vi.useRealTimers();
});

/**
 * Events made by hand do not bubble unless told to, and these must climb from the pressed element
 * to the document. Button 0 is the main one.
 */
const down = (target: Element, button = 0) => target.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, button }));
const up = (target: Element) => target.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));

function build(markup: string): HTMLElement {
  document.body.innerHTML = markup;
  return document.body;
}

describe('pressed state', () => {
  // The press lands on the inner element "t" but the class is looked for on "c", so it has to be
  // carried up from a label or image to its control. A control marked aria-disabled still receives
  // events, unlike a natively disabled one, and must be refused as well.
  it.each([
    ['a button, pressed on its label', '<button id="c"><span id="t">Go</span></button>', true],
    ['a link', '<a id="c" href="#/home"><span id="t">Home</span></a>', true],
    ['an element acting as a button', '<div id="c" role="button"><img id="t" alt="x"></div>', true],
    ['a disabled button', '<button id="c" disabled><span id="t">Go</span></button>', false],
    ['a button marked busy', '<button id="c" aria-disabled="true"><span id="t">Send</span></button>', false],
    ['plain text', '<p id="c"><span id="t">Hello</span></p>', false],
  ])('%s', (_name, markup, pressed) => {
    const body = build(markup);
    down(body.querySelector('#t') as Element);
    expect(body.querySelector('#c')?.classList.contains(PRESSED_CLASS)).toBe(pressed);
  });

  it('is not taken by a secondary button', () => {
    const body = build('<button id="c">Go</button>');
    down(body.querySelector('#c') as Element, 2);
    expect(body.querySelector(`.${PRESSED_CLASS}`)).toBeNull();
  });

  it('shows at least its shortest time after a quick tap, and ends on a long press as the finger lifts', () => {
    // Fake timers have to be in place before the press, or the wait it starts would run on the
    // real clock. No time passes between down and up, so the class must outlast the release.
    vi.useFakeTimers();
    const body = build('<button id="c">Go</button>');
    const control = body.querySelector('#c') as Element;
    down(control);
    up(control);
    expect(control.classList.contains(PRESSED_CLASS)).toBe(true);
    vi.advanceTimersByTime(PRESSED_MIN_MS);
    expect(control.classList.contains(PRESSED_CLASS)).toBe(false);

    // Held for three times the minimum, the class stays, so time alone does not end it; the
    // release then drops it at once, with no timer to advance.
    down(control);
    vi.advanceTimersByTime(PRESSED_MIN_MS * 3);
    expect(control.classList.contains(PRESSED_CLASS)).toBe(true);
    up(control);
    expect(control.classList.contains(PRESSED_CLASS)).toBe(false);
  });

  it('moves to the next control pressed, and lets go when the finger scrolls instead', () => {
    const body = build('<button id="a">A</button><button id="b">B</button><div id="s"></div>');
    down(body.querySelector('#a') as Element);
    down(body.querySelector('#b') as Element);
    // No release is sent for the first button: the second press alone must take the class from it.
    expect([...body.querySelectorAll(`.${PRESSED_CLASS}`)].map((e) => e.id)).toEqual(['b']);
    // Made without bubbling, as an element's own scroll event is, so a listener on the document
    // hears it only in the capture phase.
    body.querySelector('#s')?.dispatchEvent(new Event('scroll'));
    expect(body.querySelector(`.${PRESSED_CLASS}`)).toBeNull();
  });
});
