// Ionic's elements for this screen only, defined from @ionic/core directly: through @ionic/vue's
// wrappers they would land in the app's first chunk.
import '../../ui/ionicSetup';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';

export function defineIonicElements(): void {
  defineContent();
  defineRefresher();
  defineRefresherContent();
  defineSpinner();
}
