import { shallowRef, watchEffect, type Directive, type WatchStopHandle } from 'vue';
import { log } from '../kernel/log';
import { withTimeLimit } from '../kernel/timeLimit';
import { safeMarkup } from './markup';

type Catalogue = Record<string, Record<string, string>>;

// The app always speaks English, whatever the phone's locale.
export const LANGUAGE = 'en';
export const catalogueFile = (language: string): string => `translations/locale-${language}.json`;

const texts = shallowRef<Map<string, string> | null>(null);
let loading: Promise<void> | null = null;

function flatten(catalogue: Catalogue): Map<string, string> {
  const map = new Map<string, string>();
  for (const [group, entries] of Object.entries(catalogue)) {
    if (!entries || typeof entries !== 'object') continue;
    for (const [key, text] of Object.entries(entries)) if (typeof text === 'string') map.set(`${group}.${key}`, text);
  }
  return map;
}

type FetchFile = (url: string, init: RequestInit) => Promise<Response>;

/**
 * Fetches the catalogue once; screens already showing fill in when it arrives. Start-up hands in
 * the app's request hook as `fetchFile`.
 */
export function loadCatalogue(fetchFile: FetchFile = (url, init) => fetch(url, init)): Promise<void> {
  loading ??= withTimeLimit((signal) =>
    fetchFile(catalogueFile(LANGUAGE), { signal }).then((res) => {
      if (!res.ok) throw new Error(`status ${res.status}`);
      return res.json() as Promise<Catalogue>;
    }),
  )
    .then((catalogue) => {
      texts.value = flatten(catalogue);
    })
    .catch((err: unknown) => {
      log.error('Text catalogue could not be loaded:', err);
    });
  return loading;
}

/** Test hook: use the given catalogue as if it had been fetched. */
export function setCatalogue(catalogue: Catalogue | null): void {
  texts.value = catalogue ? flatten(catalogue) : null;
  loading = catalogue ? Promise.resolve() : null;
}

/** The key's text as safe markup; empty until the catalogue has arrived, the key itself when it is missing. */
export function translateHtml(key: string): string {
  const map = texts.value;
  if (!map) return '';
  const text = map.get(key);
  return text === undefined ? key : safeMarkup(text);
}

/** The key's text as plain characters ("&nbsp;" becomes the non-breaking space), for attributes. */
export function translate(key: string): string {
  const html = translateHtml(key);
  if (!html.includes('&') && !html.includes('<')) return html;
  const doc = new DOMParser().parseFromString(html, 'text/html');
  return doc.body.textContent ?? '';
}

const effects = new WeakMap<HTMLElement, { key: string; stop: WatchStopHandle }>();

/** `v-translate="'MENU.HOME'"`: fills the element with the key's text, and again when the catalogue arrives. */
export const vTranslate: Directive<HTMLElement, string> = {
  mounted(el, binding) {
    const state = { key: binding.value, stop: (() => {}) as WatchStopHandle };
    state.stop = watchEffect(() => {
      el.innerHTML = translateHtml(state.key);
    });
    effects.set(el, state);
  },
  updated(el, binding) {
    const state = effects.get(el);
    if (state && state.key !== binding.value) {
      state.stop();
      state.key = binding.value;
      state.stop = watchEffect(() => {
        el.innerHTML = translateHtml(state.key);
      });
    }
  },
  unmounted(el) {
    effects.get(el)?.stop();
    effects.delete(el);
  },
};
