import { log } from './kernel/log';

export interface PlatformSteps {
  hideSplashScreen(): Promise<void>;
  appVersion(): Promise<string | null>;
  showVersion(line: string): void;
  /** Starts the cloud backend client and analytics. */
  initializeServices(): void | Promise<void>;
  configureKeyboard(): Promise<void>;
  defaultStatusBar(): Promise<void>;
  onBackButton(): Promise<void>;
}

export const SPLASH_MS = 5000;
export const SERVICES_MS = 100;

function quietly(step: () => void | Promise<unknown>): void {
  // Every phone feature is optional: a missing or failing one is logged and skipped.
  Promise.resolve()
    .then(step)
    .catch((err: unknown) => log.error('Start-up step failed:', err));
}

/** What start-up does once the platform is ready, in this order. */
export function runPlatformReady(steps: PlatformSteps): void {
  setTimeout(() => quietly(steps.hideSplashScreen), SPLASH_MS);
  quietly(async () => {
    const version = await steps.appVersion();
    if (version) steps.showVersion(`v${version}`);
  });
  setTimeout(() => quietly(steps.initializeServices), SERVICES_MS);
  quietly(steps.configureKeyboard);
  quietly(steps.defaultStatusBar);
  quietly(steps.onBackButton);
}

/** In a browser the platform is ready once the document has loaded. */
export function platformReady(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
}
