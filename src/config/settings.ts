import type { Settings } from './env';

/** The settings compiled into this build (see .env.example). */
export const settings: Settings = __CV_SETTINGS__;
