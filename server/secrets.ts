import { timingSafeEqual } from 'node:crypto';

/** Compares a received key with the expected one without leaking how much of it matched. */
export function sameSecret(received: unknown, expected: string): boolean {
  if (typeof received !== 'string') return false;
  const a = Buffer.from(received);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}
