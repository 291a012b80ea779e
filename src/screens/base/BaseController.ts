import { ref } from 'vue';
import { LINKS } from '../../config/constants';
import type { Navigator } from '../../navigation/Navigator';
import { openExternal } from '../../platform/bridge';
import { Analytics } from '../../services/Analytics';

/** The shell's operations; one instance for the app's lifetime. */
export class BaseController {
  /** The back arrow shows instead of the menu button while the screen was reached with referred=true. */
  readonly showBackBtn = ref(false);
  /** "v" + the app's version once the phone bridge has told it. */
  readonly versionLine = ref('');

  constructor(
    private readonly navigator: Navigator,
    private readonly open: (address: string) => void = openExternal,
  ) {
    navigator.onStart((target) => {
      this.showBackBtn.value = target.params.referred === 'true';
    });
  }

  GoBackView(): void {
    if (!this.navigator.back()) void this.navigator.go('app.home', {}, { root: true });
  }

  CallHotline(): void {
    Analytics().TrackEvent('button', 'click', 'call telephone');
    this.open(LINKS.HOTLINE);
  }

  OpenLink(address: string): void {
    this.open(address);
  }
}
