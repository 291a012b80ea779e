import { service } from '../kernel/registry';

export type ToastKind = 'error' | 'info' | 'success' | 'warning';

/** One configuration for every toast of the app. */
export const TOAST_OPTIONS = Object.freeze({
  containerId: 'toast-container',
  positionClass: 'toast-bottom-right',
  timeOut: 5000,
  extendedTimeOut: 1000,
  toastClass: 'toast',
  titleClass: 'toast-title',
  messageClass: 'toast-message',
});

interface OpenToast {
  el: HTMLElement;
  message: string;
  timer: ReturnType<typeof setTimeout> | undefined;
}

/** A toast ignores taps this long after it shows: the second half of a double tap on the control below lands on it. */
export const TOAST_TAP_DELAY_MS = 1000;
/** On a toast once it takes taps. */
export const TOAST_READY_CLASS = 'toast-ready';

/** Set on the document root while toasts show: how far up from the window's bottom they reach. */
export const TOAST_ROOM = '--toast-room';
export const TOASTS_OPEN_CLASS = 'toasts-open';

/**
 * Short messages at the bottom right, newest on top; read out by screen readers, never by sound.
 * While they show, the scroll areas gain their height at the bottom (app.css), so nothing the user
 * needs has to stay under them.
 */
export class ToasterService {
  private readonly open: OpenToast[] = [];
  private readonly resized: ResizeObserver | undefined;
  /** The send button of the form just sent, until the user does anything else. */
  private sentWith: HTMLElement | null = null;

  constructor(private readonly doc: Document) {
    // Turning the phone or changing the text size rewraps the toasts.
    this.resized = typeof ResizeObserver === 'function' ? new ResizeObserver(() => this.makeRoom()) : undefined;
    // A send button that is disabled while its request is under way loses the focus.
    doc.addEventListener('submit', (e) => (this.sentWith = (e as SubmitEvent).submitter), true);
    const forget = (): void => {
      this.sentWith = null;
    };
    doc.addEventListener('pointerdown', forget, true);
    doc.addEventListener('keydown', forget, true);
  }

  error(message: string, title?: string): void {
    this.show('error', message, title);
  }

  success(message: string, title?: string): void {
    this.show('success', message, title);
  }

  info(message: string, title?: string): void {
    this.show('info', message, title);
  }

  warning(message: string, title?: string): void {
    this.show('warning', message, title);
  }

  /** The container, created once in the document body. */
  container(): HTMLElement {
    let el = this.doc.getElementById(TOAST_OPTIONS.containerId);
    if (!el) {
      el = this.doc.createElement('div');
      el.id = TOAST_OPTIONS.containerId;
      el.className = TOAST_OPTIONS.positionClass;
      this.doc.body.appendChild(el);
      this.resized?.observe(el);
    }
    return el;
  }

  show(kind: ToastKind, message: string, title?: string): void {
    // A message equal to one still open is not shown twice.
    if (this.open.some((t) => t.message === message)) return;
    const el = this.doc.createElement('div');
    el.className = `${TOAST_OPTIONS.toastClass} toast-${kind}`;
    const urgent = kind === 'error' || kind === 'warning';
    el.setAttribute('role', urgent ? 'alert' : 'status');
    el.setAttribute('aria-live', urgent ? 'assertive' : 'polite');
    el.setAttribute('aria-atomic', 'true');
    if (title) {
      const t = this.doc.createElement('div');
      t.className = TOAST_OPTIONS.titleClass;
      t.textContent = title;
      el.appendChild(t);
    }
    const m = this.doc.createElement('div');
    m.className = TOAST_OPTIONS.messageClass;
    m.textContent = message;
    el.appendChild(m);

    const toast: OpenToast = { el, message, timer: undefined };
    const hide = (): void => this.hide(toast);
    const wait = (ms: number): void => {
      clearTimeout(toast.timer);
      toast.timer = setTimeout(hide, ms);
    };
    const hold = (): void => {
      clearTimeout(toast.timer);
      toast.timer = undefined;
    };
    el.addEventListener('mouseenter', hold);
    el.addEventListener('touchstart', hold, { passive: true });
    el.addEventListener('mouseleave', () => wait(TOAST_OPTIONS.extendedTimeOut));
    el.addEventListener('touchend', () => wait(TOAST_OPTIONS.extendedTimeOut));
    el.addEventListener('click', () => {
      if (el.classList.contains(TOAST_READY_CLASS)) hide();
    });
    setTimeout(() => el.classList.add(TOAST_READY_CLASS), TOAST_TAP_DELAY_MS);

    this.container().prepend(el);
    this.open.push(toast);
    wait(TOAST_OPTIONS.timeOut);
    this.makeRoom();
    this.keepClear();
  }

  private hide(toast: OpenToast): void {
    clearTimeout(toast.timer);
    const i = this.open.indexOf(toast);
    if (i >= 0) this.open.splice(i, 1);
    toast.el.remove();
    this.makeRoom();
  }

  /** The toasts' reach from the window's bottom, on the root; none while no toast shows. */
  private makeRoom(): void {
    const root = this.doc.documentElement;
    if (this.open.length === 0) {
      root.style.removeProperty(TOAST_ROOM);
      root.classList.remove(TOASTS_OPEN_CLASS);
      return;
    }
    const reach = (this.doc.defaultView?.innerHeight ?? 0) - this.container().getBoundingClientRect().top;
    root.style.setProperty(TOAST_ROOM, `${Math.max(0, Math.ceil(reach))}px`);
    root.classList.add(TOASTS_OPEN_CLASS);
  }

  /**
   * A toast often follows a tap on a send button: the control in use (the focused one, or the send
   * button just used) is scrolled above the toasts when they cover it, so the next tap reaches it
   * instead of the toast.
   */
  private keepClear(): void {
    const focused = this.doc.activeElement;
    const control = focused && focused !== this.doc.body && focused !== this.doc.documentElement ? focused : this.sentWith;
    if (!control?.isConnected) return;
    const box = control.getBoundingClientRect();
    if (this.open.some((t) => overlap(t.el.getBoundingClientRect(), box)))
      control.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  }
}

function overlap(a: DOMRect, b: DOMRect): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

export const Toaster = service('Toaster', () => new ToasterService(document));
