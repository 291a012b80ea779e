/** An object of named members: not null, not a list. What JSON read from outside may be, checked once. */
export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
