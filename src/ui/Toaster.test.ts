// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToasterService } from './Toaster';

const messages = () => [...document.querySelectorAll('#toast-container .toast .toast-message')].map((m) => m.textContent);

describe('Toaster', () => {
  let toaster: ToasterService;
  beforeEach(() => {
    vi.useFakeTimers();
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

  it('closes when tapped', () => {
    toaster.error('Tap me');
    (document.querySelector('.toast') as HTMLElement).click();
    expect(messages()).toEqual([]);
  });

  it('does not repeat a message still open, but shows it again once closed', () => {
    toaster.error('Same');
    toaster.error('Same');
    toaster.success('Same');
    expect(messages()).toEqual(['Same']);
    vi.advanceTimersByTime(5000);
    toaster.error('Same');
    expect(messages()).toEqual(['Same']);
  });

  it('closes no toast early to make room', () => {
    for (let i = 0; i < 12; i++) toaster.info(`Message ${i}`);
    expect(messages()).toHaveLength(12);
  });
});
