import type { Page } from '@playwright/test';

/**
 * What is wrong with the layout on show, measured from element and text boxes: sideways scrolling,
 * things pushed off the side, text running out of its control or over other text, and headings or
 * buttons broken inside a word. Empty when all is well.
 */
export function layoutProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const problems: string[] = [];
    const width = document.documentElement.clientWidth;
    const name = (el: Element): string => {
      const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
      return `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}${el.classList.length ? `.${[...el.classList].join('.')}` : ''}${text ? ` "${text}"` : ''}`;
    };
    // Parts that are meant to lie outside the view or over other things.
    const skipped = (el: Element): boolean =>
      el.closest(
        '[aria-hidden="true"], .visually-hidden, [hidden], .swiper-slide:not(.swiper-slide-active), ion-menu:not(.show-menu), .leaflet-container, #toast-container, dialog:not([open]), .menu-panel[inert]',
      ) !== null;
    const shown = (el: Element): boolean => {
      if (skipped(el)) return false;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) === 0) return false;
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0;
    };

    if (document.documentElement.scrollWidth > width + 1)
      problems.push(`the page scrolls sideways (${document.documentElement.scrollWidth} > ${width})`);
    for (const el of document.querySelectorAll('*')) {
      if (!shown(el)) continue;
      const style = getComputedStyle(el);
      if ((style.overflowX === 'auto' || style.overflowX === 'scroll') && el.scrollWidth > el.clientWidth + 1) {
        problems.push(`${name(el)} scrolls sideways (${el.scrollWidth} > ${el.clientWidth})`);
      }
    }

    // Text, line by line.
    interface Line {
      node: Text;
      box: DOMRect;
    }
    const lines: Line[] = [];
    // While a popup, sheet or the side menu is open, only it is read.
    const modal = [...document.querySelectorAll('dialog[open], ion-alert, ion-menu.show-menu')].pop();
    /** The part of a line box not hidden by the boxes around it that clip (scrolled away, say). */
    const visible = (box: DOMRect, from: Element): DOMRect | undefined => {
      let { left, top, right, bottom } = box;
      for (let up: Element | null = from; up && up !== document.body; up = up.parentElement) {
        const s = getComputedStyle(up);
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
        const c = up.getBoundingClientRect();
        left = Math.max(left, c.left);
        top = Math.max(top, c.top);
        right = Math.min(right, c.right);
        bottom = Math.min(bottom, c.bottom);
      }
      return right - left > 1 && bottom - top > 1 ? new DOMRect(left, top, right - left, bottom - top) : undefined;
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      const parent = node.parentElement;
      if (!parent || !node.data.trim() || !shown(parent) || parent.closest('script, style, svg, option, select')) continue;
      if (modal && !modal.contains(parent)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const line of range.getClientRects()) {
        const box = line.width > 1 && line.height > 1 ? visible(line, parent) : undefined;
        if (box) lines.push({ node, box });
      }

      // Cut off: outside the view, or outside a box that hides its overflow.
      const whole = range.getBoundingClientRect();
      if (whole.left < -1 || whole.right > width + 1) problems.push(`${name(parent)} runs off the side`);
      for (let up: Element | null = parent; up && up !== document.body; up = up.parentElement) {
        const s = getComputedStyle(up);
        const hides = (o: string): boolean => o === 'hidden' || o === 'clip';
        if (s.overflowX === 'auto' || s.overflowX === 'scroll' || s.overflowY === 'auto' || s.overflowY === 'scroll') break;
        if (!hides(s.overflowX) && !hides(s.overflowY)) continue;
        const clip = up.getBoundingClientRect();
        const outX = whole.left < clip.left - 1 || whole.right > clip.right + 1;
        // Ionic's content scrolls inside its shadow root, out of reach of this walk up the tree.
        const outY = !parent.closest('ion-content') && (whole.top < clip.top - 1 || whole.bottom > clip.bottom + 1);
        if ((hides(s.overflowX) && outX) || (hides(s.overflowY) && outY))
          problems.push(`${name(parent)} is cut off by ${name(up)}`);
        break;
      }
      // Text out of its own control's box.
      const control = parent.closest('button, a, label, .field-input');
      if (control) {
        const c = control.getBoundingClientRect();
        if (whole.top < c.top - 2 || whole.bottom > c.bottom + 2 || whole.left < c.left - 2 || whole.right > c.right + 2)
          problems.push(`${name(parent)} runs out of ${name(control)}`);
      }
      // Headings and buttons break between words only.
      if (parent.closest('h1, h2, h3, button')) {
        const words = node.data.matchAll(/\S+/g);
        for (const word of words) {
          const r = document.createRange();
          r.setStart(node, word.index);
          r.setEnd(node, word.index + word[0].length);
          const tops = new Set([...r.getClientRects()].filter((b) => b.width > 1).map((b) => Math.round(b.top)));
          if (tops.size > 1) problems.push(`"${word[0]}" in ${name(parent)} is broken inside the word`);
        }
      }
    }
    for (let i = 0; i < lines.length; i++) {
      for (let j = i + 1; j < lines.length; j++) {
        const a = lines[i] as Line;
        const b = lines[j] as Line;
        if (a.node === b.node) continue;
        const x = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const y = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        // Line boxes of neighbouring lines may touch by a pixel or two.
        if (x > 2 && y > 4) problems.push(`"${a.node.data.trim().slice(0, 30)}" lies over "${b.node.data.trim().slice(0, 30)}"`);
      }
    }
    return [...new Set(problems)];
  });
}
