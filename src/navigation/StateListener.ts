/*
 * Ties two effects to each navigation the navigator reports. At the start, before the new screen
 * is built, it picks the home form or sets the title bar colour; on completion it reports a page
 * view. Nothing happens until `listen` has registered both handlers.
 */
import { ref } from 'vue';
import { LOCAL_STORE } from '../config/constants';
import { Analytics } from '../services/Analytics';
import { favoriteBranch } from '../services/branch';
import { service } from '../kernel/registry';
import { LocalStorage } from '../services/storage';
import type { Navigator, Target } from './Navigator';
import { THEME_BLUE, titleBar } from '../ui/titleBar';

export type HomeView = 'plain' | 'favorite';

export class StateListenerService {
  /** Which home form the next home screen shows, chosen at every navigation start. */
  readonly homeView = ref<HomeView>('plain');

  listen(navigator: Navigator): void {
    navigator.onStart((target) => this.onStart(target));
    // Reports the declared pattern, so `branch/:branch_name` goes out with its placeholder, not
    // the name visited.
    navigator.onComplete((target) => Analytics().TrackView(`/${target.state.pattern}`));
  }

  private onStart(target: Target): void {
    if (target.state.name === 'app.home') {
      const favorite = LocalStorage().GetObject<unknown>(LOCAL_STORE.FAVORITE_BRANCH);
      this.homeView.value = favoriteBranch(favorite) ? 'favorite' : 'plain';
    } else {
      titleBar.background = THEME_BLUE;
    }
  }
}

export const StateListener = service('StateListener', () => new StateListenerService());
