import { FORM_MESSAGES } from '../../config/messages/forms';
import { RequestTimeout } from '../../kernel/timeLimit';
import type { FormPort } from './form';

/** How long after an answer a tap on the same control does nothing: a double tap's second half lands here. */
export const QUIET_AFTER_ANSWER_MS = 1000;

/** Keeps a control still for a moment after each answer it gave. */
export class AnswerGuard {
  private quietUntil = -Infinity;

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** False just after an answer: the tap is the second half of a double tap. */
  get ready(): boolean {
    return this.now() >= this.quietUntil;
  }

  answered(): void {
    this.quietUntil = this.now() + QUIET_AFTER_ANSWER_MS;
  }
}

/**
 * The request's answer did not come within the time limit (the request clients reject with the
 * time limit's error, or with a failed response that says so): the request may well have arrived.
 */
export function timedOut(error: unknown): boolean {
  return (
    error instanceof RequestTimeout ||
    (typeof error === 'object' && error !== null && (error as { timedOut?: unknown }).timedOut === true)
  );
}

export interface SendSteps<T> {
  /** The form's own checks, each with its message; false stops the send. */
  ready(): boolean;
  request(): Promise<T>;
  /** The success toast, when the form shows one. */
  successText?: string;
  failureText: string;
  /** Whether the phone kept the customer record; a send that succeeded without it says both. */
  recordKept?(): boolean;
  succeeded?(answer: T): void;
  failed?(error: unknown): void;
  /** Runs after either outcome, once the busy flag is clear. */
  always?(): void;
}

/**
 * The send sequence of every form: its checks, the busy flag that ignores a second send while one is
 * under way (and a tap just after the answer), the request, the toasts and the always-run step.
 * A time-out keeps its own message: the request may have arrived, so "try again" would be wrong.
 */
export class Sender {
  busy = false;
  private readonly guard: AnswerGuard;

  constructor(
    private readonly port: Pick<FormPort, 'error' | 'success'>,
    now?: () => number,
  ) {
    this.guard = new AnswerGuard(now);
  }

  send<T>(steps: SendSteps<T>): void {
    if (!this.guard.ready || !steps.ready() || this.busy) return;
    this.busy = true;
    let answer: Promise<T>;
    try {
      answer = steps.request();
    } catch (error) {
      answer = Promise.reject(error as Error);
    }
    answer
      .then(
        (value) => {
          if (steps.successText) this.port.success(steps.successText);
          if (steps.recordKept && !steps.recordKept()) this.port.error(FORM_MESSAGES.detailsNotKept);
          steps.succeeded?.(value);
        },
        (error: unknown) => {
          steps.failed?.(error);
          this.port.error(timedOut(error) ? FORM_MESSAGES.requestTimedOut : steps.failureText);
        },
      )
      .finally(() => {
        this.busy = false;
        this.guard.answered();
        steps.always?.();
      });
  }
}
