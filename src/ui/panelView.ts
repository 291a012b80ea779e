import { reducedMotion } from '../kernel/motion';
import type { PanelPhase } from './panels';

/**
 * The screen side of expanding panels: their elements, the height animation, and the style that
 * lets an open panel grow with its form (so a larger text size never cuts the form off).
 */
export function panelView<N extends string>(phase: (name: N) => PanelPhase, heights: Readonly<Record<N, number>>) {
  const elements: Partial<Record<N, HTMLElement>> = {};

  function animatePanel(name: N, direction: 'open' | 'close', height: number, ms: number): Promise<void> {
    const el = elements[name];
    if (!el) return Promise.resolve();
    const from = direction === 'open' ? 0 : el.offsetHeight;
    // Up to the form's own height where it is taller (large text), so the panel does not jump at the end.
    const to = direction === 'open' ? Math.max(height, el.scrollHeight) : 0;
    const animation = el.animate([{ height: `${from}px` }, { height: `${to}px` }], {
      duration: reducedMotion() ? 0 : ms,
      easing: 'ease-in-out',
    });
    // Keep the end height until the panel's own style takes over, so it does not snap back for a frame.
    return animation.finished.then(
      () => {
        el.style.height = `${to}px`;
      },
      () => undefined,
    );
  }

  const panelRef = (name: N) => (el: unknown) => {
    if (el instanceof HTMLElement) elements[name] = el;
    else delete elements[name];
  };

  const panelStyle = (name: N): Record<string, string> =>
    phase(name) === 'open' ? { height: 'auto', minHeight: `${heights[name]}px` } : { height: '0px' };

  return { animatePanel, panelRef, panelStyle };
}
