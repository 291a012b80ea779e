import { AppNavigator } from '../../navigation';

const waiting = new Set<() => void>();
let listening = false;

/**
 * Runs `fn` once, when the next navigation starts: before the next screen is built and before a
 * branch lookup is awaited, so nothing the home screen left behind can reach that screen.
 * Returns the way to drop it.
 */
export function onNextNavigationStart(fn: () => void): () => void {
  if (!listening) {
    listening = true;
    AppNavigator().onStart(() => {
      const due = [...waiting];
      waiting.clear();
      for (const run of due) run();
    });
  }
  waiting.add(fn);
  return () => waiting.delete(fn);
}
