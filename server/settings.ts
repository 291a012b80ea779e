import { loadEnv } from 'vite';
import { resolveSettings, type Settings } from '../src/config/env';

// The same environment files and variables the app's build reads, so both agree.
export function loadSettings(root = process.cwd(), mode = 'production'): Settings {
  return resolveSettings({ ...loadEnv(mode, root, 'CV_'), ...process.env });
}
