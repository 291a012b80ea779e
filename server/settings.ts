import { isIPv4, isIPv6 } from 'node:net';
import { loadEnv } from 'vite';
import { resolveSettings, type Env, type Settings } from '../src/config/env';

// Development value only. It lives here, never in the app's code: it opens the list of received
// requests, which hold personal details.
export const DEV_ADMIN_KEY = 'CvDevAdminKey0000000000000000001';

function environment(root: string, mode: string): Env {
  return { ...loadEnv(mode, root, 'CV_'), ...process.env };
}

// The same environment files and variables the app's build reads, so both agree.
export function loadSettings(root = process.cwd(), mode = 'production'): Settings {
  return resolveSettings(environment(root, mode));
}

/** The key of the services' own list and control routes (`CV_SERVICES_ADMIN_KEY`). */
export function resolveAdminKey(env: Env): string {
  return env.CV_SERVICES_ADMIN_KEY?.trim() || DEV_ADMIN_KEY;
}

export function loadAdminKey(root = process.cwd(), mode = 'production'): string {
  return resolveAdminKey(environment(root, mode));
}

/** Shortest admin key accepted where the services can be reached from the network. */
export const MIN_NETWORK_ADMIN_KEY = 24;

/** True for an address of this computer alone: 127.0.0.0/8, ::1 (also as ::ffff:127.x.y.z) or "localhost". */
export function isLoopbackHost(host: string): boolean {
  const name = host
    .trim()
    .toLowerCase()
    .replace(/^\[(.*)\]$/, '$1');
  if (name === 'localhost') return true;
  if (isIPv4(name)) return name.split('.')[0] === '127';
  if (isIPv6(name)) {
    const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(name);
    if (mapped) return isIPv4(mapped[1]!) && mapped[1]!.startsWith('127.');
    // Every spelling of ::1 (0:0:0:0:0:0:0:1, ::0001, ...) has only zeros before a last group of 1.
    const groups = name.split(':').filter((g) => g !== '');
    return (
      groups.length > 0 &&
      Number.parseInt(groups[groups.length - 1]!, 16) === 1 &&
      groups.slice(0, -1).every((g) => /^0+$/.test(g))
    );
  }
  return false; // any other name may resolve to a network address
}

/** Why the services must not start on `host` with `adminKey`, or undefined when they may. */
export function networkRefusal(host: string, adminKey: string): string | undefined {
  if (isLoopbackHost(host)) return undefined;
  if (adminKey === DEV_ADMIN_KEY) {
    return `CV_SERVICES_HOST=${host} reaches the network: set CV_SERVICES_ADMIN_KEY to a key of your own first.`;
  }
  if (adminKey.length < MIN_NETWORK_ADMIN_KEY) {
    return `CV_SERVICES_HOST=${host} reaches the network: CV_SERVICES_ADMIN_KEY must have at least ${MIN_NETWORK_ADMIN_KEY} characters.`;
  }
  return undefined;
}
