// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { computed } from 'vue';
import { safeMarkup } from './markup';

// DOMPurify itself is checked in the browser; here only when it is asked for and what comes of it.
const purify = vi.hoisted(() => ({ loaded: vi.fn(), sanitize: vi.fn((html: string) => html.replace(/ on\w+="[^"]*"/g, '')) }));
// Vitest moves this call above the imports, which is why purify has to be hoisted too. The factory
// runs when the module is first imported, so loaded records the fetch and not a use.
vi.mock('dompurify', () => {
  purify.loaded();
  return { default: { sanitize: purify.sanitize } };
});

describe('safe markup', () => {
  it('takes texts without markup as they are, without fetching the sanitiser', () => {
    for (const text of ['&nbsp;Click here to save your centre', 'a &lt;b&gt; &amp; c', 'Searching...', ''])
      expect(safeMarkup(text)).toBe(text);
    // Holds only while this test comes before the next one, which loads the module and leaves the
    // call counted.
    expect(purify.loaded).not.toHaveBeenCalled();
  });

  it('shows a text with markup only once sanitised, filling it in when the sanitiser arrives', async () => {
    // The first read gives an empty text and starts the import; the computed has by then read the
    // sanitiser's ref, so its arrival makes it work the text out again.
    const shown = computed(() => safeMarkup('Home<img src="x" onerror="alert(1)">'));
    expect(shown.value).toBe('');
    await vi.dynamicImportSettled();
    expect(shown.value).toBe('Home<img src="x">');
    expect(purify.loaded).toHaveBeenCalledOnce();
  });

  it("is never needed for the app's own catalogue, so the first screen goes without it", () => {
    const file = JSON.parse(readFileSync('public/translations/locale-en.json', 'utf8')) as Record<string, Record<string, string>>;
    // Collects group and key names, so a failure lists the texts at fault.
    const withMarkup = Object.entries(file).flatMap(([group, texts]) =>
      Object.entries(texts)
        .filter(([, text]) => text.includes('<'))
        .map(([key]) => `${group}.${key}`),
    );
    expect(withMarkup).toEqual([]);
  });
});
