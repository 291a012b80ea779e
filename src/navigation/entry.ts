import { inject, type InjectionKey } from 'vue';
import type { Entry } from './Navigator';

export const ENTRY: InjectionKey<Entry> = Symbol('navigation entry');

/** The history entry of the screen being built: its state, parameters and looked-up branch. */
export function useEntry(): Entry {
  const entry = inject(ENTRY);
  if (!entry) throw new Error('useEntry() outside a screen');
  return entry;
}
