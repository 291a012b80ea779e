// @vitest-environment happy-dom
/* eslint-disable vue/one-component-per-file -- small render-function fixtures around the widget */
import { mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, onMounted } from 'vue';
import NavPage from './NavPage.vue';
import NavTab from './NavTab.vue';

/**
 * Shared by the whole suite: mountTabs assigns it and the hook below unmounts it. Each fixture is
 * attached to document.body, so without the unmount its headers would stay in the document for the
 * next test. It holds just one wrapper, so a second mountTabs call within a test would leave the
 * first one mounted.
 */
let wrapper: VueWrapper | undefined;
afterEach(() => wrapper?.unmount());

/**
 * Counts mounts of Counted across every test that calls mountTabs, so a test that reads it must
 * zero it before mounting.
 */
let builds = 0;
const Counted = defineComponent({
  setup() {
    onMounted(() => builds++);
    return () => h('input', { 'aria-label': 'note' });
  },
});

// Pages register as they are built, so the headers follow on the next render.
async function mountTabs(titles: string[]): Promise<VueWrapper> {
  wrapper = mount(
    defineComponent({
      setup: () => () =>
        h(NavTab, { label: 'Pages' }, () => [
          ...titles.map((title) => h(NavPage, { title }, () => [h('p', `${title} content`), h(Counted)])),
          h('p', { class: 'always' }, 'under the pages'),
        ]),
    }),
    { attachTo: document.body },
  );
  await nextTick();
  return wrapper;
}

const tabs = (w: VueWrapper) => w.findAll('[role="tab"]');
const selected = (w: VueWrapper) => tabs(w).map((t) => t.attributes('aria-selected'));

describe('navTab', () => {
  // The widths are headerWidth's exact strings. One page still gets 50%, as the half share covers
  // up to two pages; three give 100 / 3, which prints as 33.333333333333336 in double arithmetic.
  it.each([
    [['ONE'], ['50%']],
    [
      ['ONE', 'TWO'],
      ['50%', '50%'],
    ],
    [
      ['ONE', 'TWO', 'THREE'],
      ['33.333333333333336%', '33.333333333333336%', '33.333333333333336%'],
    ],
    [
      ['A', 'B', 'C', 'D'],
      ['25%', '25%', '25%', '25%'],
    ],
  ])('lays %j out as %j of the row', async (titles, widths) => {
    const w = await mountTabs(titles);
    expect(tabs(w).map((t) => t.text())).toEqual(titles);
    expect(tabs(w).map((t) => (t.element as HTMLElement).style.flexBasis)).toEqual(widths);
  });

  it('selects the first page, shows only the selected one, and always the content beside the pages', async () => {
    const w = await mountTabs(['CHILD', 'ADULT']);
    expect(selected(w)).toEqual(['true', 'false']);
    expect(w.findAll('[role="tabpanel"]').map((p) => p.text())).toEqual(['CHILD content']);
    await tabs(w)[1]?.trigger('click');
    expect(selected(w)).toEqual(['false', 'true']);
    expect(w.findAll('[role="tabpanel"]').map((p) => p.text())).toEqual(['ADULT content']);
    expect(w.find('.always').exists()).toBe(true);
    // The panel is named by its header, and only the selected header points at a panel.
    const panel = w.get('[role="tabpanel"]');
    expect(panel.attributes('aria-labelledby')).toBe(tabs(w)[1]?.attributes('id'));
    expect(tabs(w).map((t) => t.attributes('aria-controls'))).toEqual([undefined, panel.attributes('id')]);
  });

  it('tapping the selected header leaves it selected', async () => {
    const w = await mountTabs(['CHILD', 'ADULT']);
    await tabs(w)[0]?.trigger('click');
    // Selecting clears every page's flag before setting the chosen one, so a repeated click must
    // end with that flag set again and not toggled off.
    await tabs(w)[0]?.trigger('click');
    expect(selected(w)).toEqual(['true', 'false']);
  });

  it('builds a page anew when it is selected again', async () => {
    builds = 0;
    const w = await mountTabs(['CHILD', 'ADULT']);
    await w.get('input').setValue('typed');
    await tabs(w)[1]?.trigger('click');
    await tabs(w)[0]?.trigger('click');
    // CHILD is built on mounting (1), ADULT on the first click (2) and CHILD again on the second
    // (3). The empty input below confirms that the typed text went with the old instance.
    expect(builds).toBe(3);
    expect((w.get('input').element as HTMLInputElement).value).toBe('');
  });

  it('moves along the headers with the arrow keys, Home and End, selecting and focusing as it goes', async () => {
    const w = await mountTabs(['A', 'B', 'C']);
    const key = async (k: string) => {
      await (tabs(w).find((t) => t.attributes('aria-selected') === 'true') ?? tabs(w)[0])?.trigger('keydown', { key: k });
      // A zero timeout lets work queued behind the render finish before focus is read; awaiting
      // the trigger alone covers just Vue's next tick.
      await new Promise((r) => setTimeout(r));
    };
    await key('ArrowRight');
    expect(selected(w)).toEqual(['false', 'true', 'false']);
    expect(document.activeElement?.textContent?.trim()).toBe('B');
    await key('End');
    expect(selected(w)).toEqual(['false', 'false', 'true']);
    // From the last header, C, the right arrow wraps to A, and the left arrow then wraps back to
    // C.
    await key('ArrowRight');
    expect(selected(w)).toEqual(['true', 'false', 'false']);
    await key('ArrowLeft');
    expect(selected(w)).toEqual(['false', 'false', 'true']);
    await key('Home');
    expect(selected(w)).toEqual(['true', 'false', 'false']);
    // Only the selected header stays in the Tab order; the others are reached with the arrow keys.
    expect(tabs(w).map((t) => t.attributes('tabindex'))).toEqual(['0', '-1', '-1']);
    expect(document.activeElement?.textContent?.trim()).toBe('A');
  });
});
