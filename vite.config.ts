/// <reference types="vitest/config" />
import { defineConfig, loadEnv, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { resolveSettings, type Settings } from './src/config/env.ts';
import { buildCsp } from './src/config/csp.ts';

// Puts the security policy, built from the settings, into the start page in both dev and build.
function securityPolicy(settings: Settings): Plugin {
  return {
    name: 'cv-security-policy',
    transformIndexHtml(html) {
      return html.replace('__CV_CSP__', buildCsp(settings));
    },
  };
}

export default defineConfig(({ mode }) => {
  const settings = resolveSettings({ ...loadEnv(mode, process.cwd(), 'CV_'), ...process.env });
  return {
    base: './',
    envPrefix: 'CV_',
    resolve: {
      // dayjs's ES module build: the CommonJS one drags the bundler's interop helpers into its chunk,
      // which the first screen then has to load.
      alias: [
        { find: /^dayjs$/, replacement: 'dayjs/esm/index.js' },
        { find: /^dayjs\/plugin\/(\w+)$/, replacement: 'dayjs/esm/plugin/$1/index.js' },
      ],
    },
    plugins: [
      // Pictures live in public/img and are addressed relative to the start page.
      vue({ template: { transformAssetUrls: false } }),
      securityPolicy(settings),
    ],
    define: {
      __CV_SETTINGS__: JSON.stringify(settings),
    },
    build: {
      target: 'es2022',
      manifest: true,
      rolldownOptions: {
        // @ionic/core and dayjs declare no sideEffects; without this every Ionic component is
        // bundled, and dayjs comes along wherever a module that could use it is imported.
        treeshake: {
          moduleSideEffects: (id: string) => !/@ionic[\\/]core[\\/]components[\\/]|node_modules[\\/]dayjs[\\/]/.test(id),
        },
      },
    },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    test: {
      include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
      environment: 'node',
      restoreMocks: true,
    },
  };
});
