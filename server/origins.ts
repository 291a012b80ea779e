import type { OriginFunction } from '@fastify/cors';

// The browser reports a refused origin only as a CORS error in its own console, so the services say
// which setting admits it: once per origin, and for only so many origins.
const MAX_REPORTED = 100;

/** Admits exactly the `allowed` origins; tells `warn` once about each other origin that asks. */
export function originCheck(allowed: readonly string[], warn: (line: string) => void): OriginFunction {
  const admitted = new Set(allowed);
  const reported = new Set<string>();
  return (origin, done) => {
    if (origin === undefined || admitted.has(origin)) {
      done(null, origin !== undefined);
      return;
    }
    if (!reported.has(origin) && reported.size < MAX_REPORTED) {
      reported.add(origin);
      const now = allowed.length > 0 ? allowed.join(', ') : 'none';
      warn(`origin ${origin} refused; add it to CV_ALLOWED_ORIGINS (now ${now})`);
      if (reported.size === MAX_REPORTED) warn(`further refused origins are not reported`);
    }
    done(null, false);
  };
}
