import { service } from '../kernel/registry';
import type { Navigator } from './Navigator';

/** The app's one navigator. Start-up composes it from the state table and provides it first. */
export const AppNavigator = service<Navigator>('Navigator', () => {
  throw new Error('The navigator is used before start-up has provided it');
});
