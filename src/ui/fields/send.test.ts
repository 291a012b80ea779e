/*
 * Drives a Sender with recorded toasts, a clock set by hand and a request whose promise the test
 * settles itself. Toasts and the always-run step write to one list, so a single comparison proves
 * both wording and order. The usual path is send, settle, flush, then look. Each test gets its own
 * set from setup, so no busy flag or quiet time carries over.
 */
import { describe, expect, it, vi } from 'vitest';
import { RequestTimeout } from '../../kernel/timeLimit';
import { Sender, timedOut, type SendSteps } from './send';

/**
 * Written out instead of taken from FORM_MESSAGES, so a change of wording there fails these tests.
 */
const NO_ANSWER = 'No answer yet. Your request may still have reached us: please wait before you send it again.';
const NOT_KEPT = 'Your details could not be kept on this phone: the next form will not be filled in with them.';

function setup() {
  const shown: string[] = [];
  const clock = { now: 5000 };
  const sender = new Sender(
    { error: (m) => shown.push(`error: ${m}`), success: (m) => shown.push(`success: ${m}`) },
    () => clock.now,
  );
  // Does nothing until request runs and replaces it, so settling before a send has no effect. It
  // is handed out through a function because a destructured value would stay the first, empty
  // pair.
  let settle: { resolve(v: unknown): void; reject(e: unknown): void } = { resolve: () => {}, reject: () => {} };
  const steps = {
    ready: vi.fn(() => true),
    request: vi.fn(() => new Promise((resolve, reject) => (settle = { resolve, reject }))),
    successText: 'Sent.',
    failureText: 'Failed.',
    succeeded: vi.fn(),
    failed: vi.fn(),
    always: vi.fn(() => shown.push(`always, busy: ${sender.busy}`)),
  } satisfies SendSteps<unknown>;
  return { sender, steps, shown, clock, settle: () => settle };
}

/**
 * A timer runs only after the queued promise callbacks, so the outcome and the always-run step are
 * both done when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the send helper', () => {
  it('sends once while busy, then toasts, runs the success step and the always-run step', async () => {
    const { sender, steps, shown, settle } = setup();
    sender.send(steps);
    // The form's checks run before the busy flag is looked at, so ready counts two calls while
    // request counts one.
    sender.send(steps);
    expect(sender.busy).toBe(true);
    expect(steps.request).toHaveBeenCalledTimes(1);
    expect(steps.ready).toHaveBeenCalledTimes(2);
    settle().resolve('answer');
    await flush();
    expect(shown).toEqual(['success: Sent.', 'always, busy: false']);
    expect(steps.succeeded).toHaveBeenCalledWith('answer');
    expect(steps.failed).not.toHaveBeenCalled();
  });

  it('sends nothing when the form refuses', () => {
    const { sender, steps } = setup();
    steps.ready.mockReturnValue(false);
    sender.send(steps);
    expect(steps.request).not.toHaveBeenCalled();
    expect(sender.busy).toBe(false);
  });

  // Status 0 alone is an ordinary failure; only the timedOut mark or a RequestTimeout brings the
  // other message.
  it.each([
    ['a failure status', { status: 500, statusText: 'Server Error', data: null }, 'Failed.'],
    ['no connection', { status: 0, statusText: 'Failed to fetch', data: null }, 'Failed.'],
    [
      'the time limit, as the request clients give it',
      { status: 0, statusText: 'no answer', data: null, timedOut: true },
      NO_ANSWER,
    ],
    ['the time limit itself', new RequestTimeout(30_000), NO_ANSWER],
  ])('ends on %s with its own message', async (_case, error, message) => {
    const { sender, steps, shown, settle } = setup();
    sender.send(steps);
    settle().reject(error);
    await flush();
    expect(shown).toEqual([`error: ${message}`, 'always, busy: false']);
    expect(steps.failed).toHaveBeenCalledWith(error);
    expect(steps.succeeded).not.toHaveBeenCalled();
  });

  it('counts a request that throws as failed, and is free again', async () => {
    const { sender, steps, shown } = setup();
    // Thrown before there is a promise; send turns it into a rejected one, so it takes the same
    // failure path and clears the busy flag.
    steps.request.mockImplementation(() => {
      throw new Error('no body');
    });
    sender.send(steps);
    await flush();
    expect(shown).toEqual(['error: Failed.', 'always, busy: false']);
  });

  it('says both when the request went but the phone kept no details', async () => {
    const { sender, steps, shown, settle } = setup();
    sender.send({ ...steps, recordKept: () => false });
    settle().resolve(null);
    await flush();
    // The request did succeed, so its toast comes first and the error about the details is added
    // to it.
    expect(shown).toEqual(['success: Sent.', `error: ${NOT_KEPT}`, 'always, busy: false']);
  });

  it('does nothing for a tap within a second of the answer, not even its checks', async () => {
    const { sender, steps, clock, settle } = setup();
    sender.send(steps);
    settle().resolve(null);
    await flush();
    // The answer came at 5000, so the control is quiet until 6000: a tap at 5999 is dropped, and
    // one at exactly 6000 goes through.
    clock.now += 999;
    sender.send(steps);
    expect(steps.ready).toHaveBeenCalledTimes(1);
    clock.now += 1;
    sender.send(steps);
    expect(steps.ready).toHaveBeenCalledTimes(2);
    expect(steps.request).toHaveBeenCalledTimes(2);
  });

  // Only the value true counts, not any truthy one, and null must be ruled out because its typeof
  // is also "object".
  it.each([
    [new RequestTimeout(1), true],
    [{ timedOut: true }, true],
    [{ timedOut: 'yes' }, false],
    [{ status: 0 }, false],
    [null, false],
  ])('%j is a time-out: %s', (error, expected) => {
    expect(timedOut(error)).toBe(expected);
  });
});
