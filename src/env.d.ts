/// <reference types="vite/client" />
import type { Settings } from './config/env';

declare global {
  const __CV_SETTINGS__: Settings;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
