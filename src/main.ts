import { createApp } from 'vue';
import './ui/app.css';
import { settings } from './config/settings';
import { createWebHashHistory } from 'vue-router';
import { provide } from './kernel/registry';
import { AppNavigator } from './navigation';
import { branchInfo } from './navigation/branchInfo';
import { Navigator } from './navigation/Navigator';
import { BACK_ORDER, closeOnWebBack, onBackAction, pressBack } from './ui/backActions';
import { StateListener } from './navigation/StateListener';
import { installAnalytics } from './platform/analytics';
import { appVersion, configureKeyboard, defaultStatusBar, hideSplashScreen, leaveApp, onBackButton } from './platform/bridge';
import { Analytics } from './services/Analytics';
import { Shell } from './screens/base/shell';
import { closeMenu } from './screens/base/sideMenu';
import { platformReady, runPlatformReady } from './startup';
import { STATES } from './states';
import ShellScreen from './screens/base/ShellScreen.vue';
import { fetchThroughHook } from './services/HttpInterceptor';
import { loadCatalogue } from './ui/catalogue';
import { Toaster } from './ui/Toaster';
import { installPressedState } from './ui/pressed';

// Configuration: navigation states, the text catalogue, the toast container and analytics' queue or script.
// The browser's back closes a popup, the map sheet or the side menu before it leaves a screen; set up
// before the router's history, so that it hears the step first.
closeOnWebBack(() => navigator.router.options.history);
// A screen is fetched before the navigation to it completes, so the one on show stays until then.
const navigator = new Navigator(STATES, createWebHashHistory(), branchInfo, (state) => state.load().then((m) => m.default));
provide(AppNavigator, navigator);
void loadCatalogue(fetchThroughHook);
Toaster().container();
installPressedState();
installAnalytics(settings);

// Run phase. The shell decides back arrow or menu button first, then StateListener picks the home
// form; at completion StateListener's page view goes before start-up's.
const shell = Shell();
StateListener().listen(navigator);
navigator.onComplete((_target, path) => Analytics().TrackView(path));
// The phone's back button closes the side menu before it goes back a screen.
// Whether it is open (or opening) is known at once from Ionic's events; its own isOpen() answers later.
let menuOpen = false;
document.addEventListener('ionWillOpen', () => (menuOpen = true));
document.addEventListener('ionWillClose', () => (menuOpen = false));
onBackAction(closeMenu, BACK_ORDER.MENU, () => menuOpen);

// Ionic is set up by the first element that needs it (src/ui/ionicSetup.ts), not here.
createApp(ShellScreen).use(navigator.router).mount('#app');

void platformReady().then(() =>
  runPlatformReady({
    hideSplashScreen,
    appVersion,
    showVersion: (line) => {
      shell.versionLine.value = line;
    },
    // The backend client is its own chunk, fetched only now.
    initializeServices: () =>
      import('./services/ParseAPI').then((m) => m.ParseAPI().Initialize()).finally(() => Analytics().Initialize()),
    configureKeyboard: () => configureKeyboard(() => {}),
    defaultStatusBar,
    onBackButton: () => onBackButton(() => void pressBack(navigator, shell, leaveApp)),
  }),
);
