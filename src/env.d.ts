/// <reference types="vite/client" />
import type { Settings } from './config/env';

declare global {
  const __CV_SETTINGS__: Settings;
  /** `settings.analyticsKind` as a constant of its own, so the build leaves out the transport it does not use. */
  const __CV_ANALYTICS_KIND__: Settings['analyticsKind'];
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
