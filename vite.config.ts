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

type Preload = [href: string, as: 'script' | 'style' | 'image'];

// Runs in the start page, from a file of its own (the policy allows no inline script): when the
// address is one that shows the home screen, its files are fetched beside the entry chunk instead
// of after it has run, with the favourite form's when a centre is saved.
function preloadHome(plain: Preload[], favourite: Preload[], favouriteKey: string): void {
  if (!/^(#\/?(home\/?)?(\?.*)?)?$/.test(location.hash)) return;
  let saved = false;
  try {
    saved = Boolean(localStorage.getItem(favouriteKey));
  } catch {
    // No store: the plain form shows.
  }
  for (const [href, as] of saved ? [...plain, ...favourite] : plain) {
    const link = document.createElement('link');
    link.rel = as === 'script' ? 'modulepreload' : 'preload';
    link.as = as;
    // Fetched as the module loader and the <img> will ask for them, so that they find them cached.
    if (as !== 'image') link.crossOrigin = '';
    link.href = href;
    document.head.append(link);
  }
}

interface HomeFiles {
  /** The home screen's module and that of its favourite form. */
  screen: RegExp;
  favourite: RegExp;
  /** The persistent store's key of the saved centre. */
  favouriteKey: string;
  pictures: string[];
}

// The app nearly always opens on the home screen, whose chunks the entry chunk would only ask for
// once it has run: a second round trip on a slow network. Other addresses do not pay for them.
function homePreload(home: HomeFiles): Plugin {
  let script = '';
  return {
    name: 'cv-home-preload',
    apply: 'build',
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const byName = new Map(chunks.map((c) => [c.fileName, c]));
        const chunkOf = (module: RegExp): string => {
          const chunk = chunks.find((c) => c.facadeModuleId !== null && module.test(c.facadeModuleId));
          if (!chunk) throw new Error(`cv-home-preload: ${module} has no chunk of its own`);
          return chunk.fileName;
        };
        const closure = (names: string[], into = new Set<string>()): Set<string> => {
          for (const name of names) {
            if (into.has(name)) continue;
            into.add(name);
            closure(byName.get(name)?.imports ?? [], into);
          }
          return into;
        };
        // What a module needs beyond what is already loaded, as preloads.
        const loaded = closure(chunks.filter((c) => c.isEntry).map((c) => c.fileName));
        const preloads = (module: RegExp): Preload[] => {
          const files = [...closure([chunkOf(module)])].filter((name) => !loaded.has(name));
          files.forEach((name) => loaded.add(name));
          const css = files.flatMap((name) => [...(byName.get(name)?.viteMetadata?.importedCss ?? [])]);
          return [
            ...files.map((name): Preload => [`./${name}`, 'script']),
            ...css.map((name): Preload => [`./${name}`, 'style']),
          ];
        };
        const plain = [...preloads(home.screen), ...home.pictures.map((href): Preload => [href, 'image'])];
        const args = [plain, preloads(home.favourite), home.favouriteKey].map((a) => JSON.stringify(a)).join(',');
        const ref = this.emitFile({ type: 'asset', name: 'preload-home.js', source: `(${String(preloadHome)})(${args});\n` });
        script = `./${this.getFileName(ref)}`;
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler: () => [{ tag: 'script', attrs: { type: 'module', async: true, src: script }, injectTo: 'head' }],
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
      // Nothing in the app uses the options API, so Vue's support for it is left out; Ionic's
      // elements are custom elements, not Vue components.
      vue({
        template: { transformAssetUrls: false, compilerOptions: { isCustomElement: (tag) => tag.startsWith('ion-') } },
        features: { optionsAPI: false },
      }),
      securityPolicy(settings),
      homePreload({
        screen: /[\\/]src[\\/]screens[\\/]home[\\/]HomeScreen\.vue$/,
        favourite: /[\\/]src[\\/]screens[\\/]home[\\/]FavoriteHome\.vue$/,
        favouriteKey: 'cv_favorite_branch',
        pictures: ['img/logo-white.svg'],
      }),
    ],
    define: {
      __CV_SETTINGS__: JSON.stringify(settings),
      __CV_ANALYTICS_KIND__: JSON.stringify(settings.analyticsKind),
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
      include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
      environment: 'node',
      restoreMocks: true,
    },
  };
});
