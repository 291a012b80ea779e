/** Calls `work` once the page has a quiet moment (soon after, where the browser cannot tell). */
export function whenIdle(work: () => void, timeout = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work, { timeout });
    return () => cancelIdleCallback(handle);
  }
  // Safari, and so the iOS web view, has no idle callback: a short pause after the current work.
  const handle = setTimeout(work, 300);
  return () => clearTimeout(handle);
}

/** Resolves once the browser has painted what has changed so far. */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
}
