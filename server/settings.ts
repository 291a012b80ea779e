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
