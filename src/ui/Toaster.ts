import { service } from '../services/registry';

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

/** Short messages at the bottom right, newest on top; read out by screen readers, never by sound. */
export class ToasterService {
  private readonly open: OpenToast[] = [];

  constructor(private readonly doc: Document) {}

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
    el.addEventListener('click', hide);

    this.container().prepend(el);
    this.open.push(toast);
    wait(TOAST_OPTIONS.timeOut);
  }

  private hide(toast: OpenToast): void {
    clearTimeout(toast.timer);
    const i = this.open.indexOf(toast);
    if (i >= 0) this.open.splice(i, 1);
    toast.el.remove();
  }
}

export const Toaster = service('Toaster', () => new ToasterService(document));
