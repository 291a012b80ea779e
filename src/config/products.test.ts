// @vitest-environment happy-dom
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CV_PRODUCTS } from './products';

/**
 * Two levels up from this test's own folder, so the pictures are found whatever directory the run
 * starts in.
 */
const PUBLIC = join(__dirname, '..', '..', 'public');

// The pictures each entry's content names, in order.
const TABLE = [
  [1, 'Alerting devices', 'img/products/alerting-devices-feat.jpg', ['alerting-devices-1', 'alerting-devices-2']],
  [
    2,
    'Communication devices',
    'img/products/communication-devices-feat.jpg',
    ['communication-devices-1', 'communication-devices-2', 'communication-devices-3'],
  ],
  [3, 'Safety devices', 'img/products/safety-devices-feat.jpg', ['safety-devices-1', 'safety-devices-2']],
  [
    4,
    'Entertainment devices',
    'img/products/entertainment-devices-feat.jpg',
    ['entertainment-devices-1', 'entertainment-devices-2'],
  ],
  [
    5,
    'Hearing aid accessories',
    'img/products/hearing-aid-devices-feat.jpg',
    ['hearing-aid-devices-1', 'hearing-aid-devices-2', 'hearing-aid-devices-3'],
  ],
] as const;

// The sanitised form is checked in the browser: happy-dom's parser trips DOMPurify up.
function shown(content: string): HTMLElement {
  // The element is never attached to a document; it only lets the tests query the markup by
  // selector instead of matching strings.
  const el = document.createElement('div');
  el.innerHTML = content;
  return el;
}

describe('CV_PRODUCTS', () => {
  it('holds the five groups in order with their ids, titles and pictures', () => {
    expect(CV_PRODUCTS.map((p) => [p.id, p.title, p.featured_img])).toEqual(TABLE.map(([id, title, img]) => [id, title, img]));
    // The table holds bare names, so `alerting-devices-1` is compared as
    // `img/products/alerting-devices-1.jpg`. The comparison is ordered: swapping two pictures
    // within one content fails.
    for (const [i, product] of CV_PRODUCTS.entries()) {
      const pictures = [...shown(product.content).querySelectorAll('img')].map((img) => img.getAttribute('src'));
      expect(pictures).toEqual(TABLE[i]?.[3].map((name) => `img/products/${name}.jpg`));
    }
  });

  it('names only pictures that exist, each under 60 kB', () => {
    const paths = CV_PRODUCTS.flatMap((p) => [
      p.featured_img,
      ...[...shown(p.content).querySelectorAll('img')].map((img) => img.getAttribute('src') ?? ''),
    ]);
    for (const path of paths) {
      const file = join(PUBLIC, path);
      expect(existsSync(file), path).toBe(true);
      // The limit is 61440 bytes, and a picture of exactly that size fails.
      expect(statSync(file).size, path).toBeLessThan(60 * 1024);
    }
  });

  it('gives every content picture a text alternative and lazy loading', () => {
    for (const product of CV_PRODUCTS) {
      const el = shown(product.content);
      for (const img of el.querySelectorAll('img')) {
        // Eleven characters is the shortest text that passes. A missing attribute gives undefined,
        // which fails the comparison too.
        expect(img.getAttribute('alt')?.length, product.title).toBeGreaterThan(10);
        expect(img.getAttribute('loading')).toBe('lazy');
      }
    }
  });

  it('gives each content the form of its group', () => {
    // Reduces a content to four counts. A row is side by side when its direct columns hold two
    // pictures between them; a block is a top-level row with a single column, so the row made by
    // `pair` counts only as the first.
    const form = (content: string) => {
      const el = shown(content);
      return {
        headings: el.querySelectorAll('h2').length,
        paragraphs: el.querySelectorAll('p').length,
        sideBySide: [...el.querySelectorAll('.row')].filter((row) => row.querySelectorAll(':scope > .col img').length === 2)
          .length,
        blocks: [...el.querySelectorAll(':scope > .row')].filter((row) => row.querySelectorAll(':scope > .col').length === 1)
          .length,
      };
    };
    // The accessories, for example, have five blocks with a heading and a paragraph each, plus the
    // opening paragraph: 5 headings, 6 paragraphs, 5 blocks.
    expect(CV_PRODUCTS.map((p) => form(p.content))).toEqual([
      { headings: 2, paragraphs: 2, sideBySide: 0, blocks: 0 },
      { headings: 3, paragraphs: 3, sideBySide: 0, blocks: 0 },
      { headings: 2, paragraphs: 2, sideBySide: 0, blocks: 0 },
      { headings: 1, paragraphs: 2, sideBySide: 1, blocks: 0 },
      { headings: 5, paragraphs: 6, sideBySide: 0, blocks: 5 },
    ]);
    // The accessories open with their description; each description is one sentence.
    const accessories = CV_PRODUCTS[4];
    expect(shown(accessories?.content ?? '').querySelector('p')?.textContent).toBe(accessories?.description);
    // Counts sentence marks followed by a space or the end of the text. Two sentences give 2, and
    // a description with no closing mark gives null, which has no length; both fail.
    for (const p of CV_PRODUCTS) expect(p.description.match(/[.!?](\s|$)/g), p.title).toHaveLength(1);
  });
});
