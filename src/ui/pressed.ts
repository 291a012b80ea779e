// Every control answers a finger or a click at once: the element under it takes the class
// PRESSED_CLASS on pointer down, drawn by one rule in app.css, and keeps it long enough to be seen
// even when the tap is quick or what follows keeps the page busy.

export const PRESSED_CLASS = 'is-pressed';
/** Controls that take the pressed look. */
export const PRESSABLE = 'button, a[href], [role="button"], [role="link"], [role="tab"], [role="menuitem"]';
/** The shortest time the pressed look shows. */
export const PRESSED_MIN_MS = 150;

export function installPressedState(doc: Document = document): void {
  let pressed: Element | null = null;
  let since = 0;
  let release: ReturnType<typeof setTimeout> | undefined;

  const clear = (): void => {
    clearTimeout(release);
    release = undefined;
    pressed?.classList.remove(PRESSED_CLASS);
    pressed = null;
  };
  const lift = (): void => {
    if (!pressed) return;
    const left = PRESSED_MIN_MS - (performance.now() - since);
    clearTimeout(release);
    if (left <= 0) clear();
    else release = setTimeout(clear, left);
  };

  doc.addEventListener(
    'pointerdown',
    (event) => {
      // A secondary button opens no control.
      if (event.button !== 0) return;
      const target = event.target instanceof Element ? event.target.closest(PRESSABLE) : null;
      clear();
      if (!target || target.matches(':disabled, [aria-disabled="true"]')) return;
      pressed = target;
      since = performance.now();
      target.classList.add(PRESSED_CLASS);
    },
    { capture: true, passive: true },
  );
  for (const type of ['pointerup', 'pointercancel'] as const) doc.addEventListener(type, lift, { capture: true, passive: true });
  // A finger that scrolls the page instead of tapping lets go of the control.
  doc.addEventListener('scroll', () => pressed && clear(), { capture: true, passive: true });
}
