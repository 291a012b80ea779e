import type { Navigator, Params } from '../../navigation/Navigator';
import type { StateName } from '../../navigation/states';
import type { ProductServices } from './ProductController';

/** The navigation steps of the product screens, over the app's navigator. */
export function productNavigation(navigator: Navigator): Pick<ProductServices, 'go' | 'returnTo'> {
  return {
    go: (state, params) => void navigator.go(state, params),
    returnTo: (state: StateName, params: Partial<Params>) => {
      const below = navigator.stack[navigator.stack.length - 2];
      if (below?.state.name === state && (below.params.referred ?? '') === (params.referred ?? '')) {
        navigator.back();
        return;
      }
      // Opened without the list behind it (an address typed or linked): the list becomes the start
      // of the history, so its own back arrow leads home.
      void navigator.go(state, params, { root: true });
    },
  };
}
