// Ionic's configuration and global styles, taken in by whatever first needs one of its elements (the
// side menu, the search list, a popup), so the first screen carries none of Ionic. Import it before
// defining any Ionic element: the elements read their mode from this configuration.
import { initialize } from '@ionic/core/components';
import '@ionic/core/css/core.css';

// What IonicVue's install did: the elements are not hydrated in this build, so they are not hidden
// until hydration, and the back swipe stays off.
document.documentElement.classList.add('ion-ce');
initialize({ swipeBackEnabled: false });
