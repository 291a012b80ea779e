// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h, nextTick, withDirectives } from 'vue';
import { REQUEST_TIMEOUT_MS } from '../config/constants';
import { fetchThroughHook } from '../services/HttpInterceptor';
import { loadCatalogue, setCatalogue, translate, translateHtml, vTranslate } from './catalogue';

/**
 * The path is relative to the working directory, so the tests must run from the project root.
 * Reading the real file makes a renamed, moved or dropped key fail here.
 */
const file = JSON.parse(readFileSync('public/translations/locale-en.json', 'utf8')) as Record<string, Record<string, string>>;

describe('text catalogue', () => {
  // Passing null clears both the texts and the remembered load. Without it, a later
  // `loadCatalogue` would return the earlier promise and never fetch.
  afterEach(() => setCatalogue(null));

  it('holds the fifty keys in eight groups, in order', () => {
    expect(Object.keys(file)).toEqual([
      'BUTTONS',
      'MENU',
      'APPOINTMENT',
      'PAGE_TITLE',
      'PLACEHOLDERS',
      'ICON_INFO',
      'BATTERY_FORM',
      'ACCOUNT_FORM',
    ]);
    // Adds up the keys of the groups, so the total stays 50 if a key moves between groups; only
    // the lists of names pin where a group or a menu key belongs.
    expect(Object.values(file).reduce((n, g) => n + Object.keys(g).length, 0)).toBe(50);
    expect(Object.keys(file.MENU ?? {})).toEqual([
      'HOME',
      'FAMILY_CONCERNS',
      'BATTERY_REPLACEMENT',
      'PRODUCTS',
      'MY_ACCOUNT',
      'FULL_SITE',
      'SOCIAL_LINKS',
      'TERMS',
      'PRIVACY_POLICY',
    ]);
  });

  it('fetches the English file once, through the request hook, whatever the phone language', async () => {
    const fetch = vi.fn(async () => new Response(JSON.stringify(file)));
    vi.stubGlobal('fetch', fetch);
    // A German phone must still ask for `locale-en.json`, because the file name is built from
    // `LANGUAGE` and not from the navigator.
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('de-DE');
    // The second call starts while the first is still pending and gets the same promise, hence a
    // single fetch.
    await Promise.all([loadCatalogue(fetchThroughHook), loadCatalogue(fetchThroughHook)]);
    expect(fetch).toHaveBeenCalledOnce();
    expect(fetch).toHaveBeenCalledWith('translations/locale-en.json', { signal: expect.anything() });
    expect(translate('MENU.HOME')).toBe('Home');
    vi.unstubAllGlobals();
  });

  it('gives up on a file that never comes, after the time limit', async () => {
    // The clock is replaced before loading starts, so that the time limit's own timer runs on it.
    vi.useFakeTimers();
    vi.stubGlobal('fetch', () => new Promise(() => {}));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let done = false;
    // `loadCatalogue` catches its failure and logs it, so this promise fulfils even when no file
    // came.
    void loadCatalogue().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(console.error).toHaveBeenCalledWith(
      'Text catalogue could not be loaded:',
      expect.objectContaining({ name: 'RequestTimeout' }),
    );
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  // Sanitising itself is checked in the browser: happy-dom's DOM is not faithful enough for DOMPurify.
  it('shows entities as their characters, and a missing key as the key', () => {
    setCatalogue({ BUTTONS: { SAVE_NEAREST_CENTRE_NOW: '&nbsp;Click here to save your centre' } });
    expect(translate('BUTTONS.SAVE_NEAREST_CENTRE_NOW')).toBe('\u00a0Click here to save your centre');
    expect(translateHtml('BUTTONS.NOPE')).toBe('BUTTONS.NOPE');
  });

  it('fills in elements that rendered before the catalogue arrived', async () => {
    const el = document.createElement('div');
    const app = createApp(defineComponent({ render: () => withDirectives(h('span'), [[vTranslate, 'MENU.HOME']]) }));
    app.mount(el);
    expect(el.textContent).toBe('');
    // Replacing the map re-runs the directive's effect, but only in Vue's next flush, hence the
    // `nextTick` before the text is read.
    setCatalogue(file);
    await nextTick();
    expect(el.textContent).toBe('Home');
    app.unmount();
  });
});
