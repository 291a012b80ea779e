// Ionic's configuration and global styles, taken in by whatever first needs one of its elements (the
// side menu, the search list, a popup), so the first screen carries none of Ionic. Import it before
// defining any Ionic element: the elements read their mode from this configuration.
import { initialize } from '@ionic/core/components';
import '@ionic/core/css/core.css';
import { reducedMotion } from '../kernel/motion';

// What IonicVue's install did: the elements are not hydrated in this build, so they are not hidden
// until hydration, and the back swipe stays off. When the phone asks for less motion, the side menu
// and the popups appear and go at once instead of sliding or growing.
document.documentElement.classList.add('ion-ce');
initialize({ swipeBackEnabled: false, animated: !reducedMotion() });
