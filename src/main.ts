import { createApp } from 'vue';
import './ui/app.css';
import { settings } from './config/settings';
import { createWebHashHistory } from 'vue-router';
import { provide } from './kernel/registry';
import { AppNavigator } from './navigation';
import { branchInfo } from './navigation/branchInfo';
import { Navigator } from './navigation/Navigator';
import { BACK_ORDER, onBackAction, pressBack } from './ui/backActions';
import { StateListener } from './navigation/StateListener';
import { installAnalytics } from './platform/analytics';
import { appVersion, configureKeyboard, defaultStatusBar, hideSplashScreen, leaveApp, onBackButton } from './platform/bridge';
import { Analytics } from './services/Analytics';
import { Shell } from './screens/base/shell';
import { closeMenu } from './screens/base/sideMenu';
import { platformReady, runPlatformReady } from './startup';
import { STATES } from './states';
import ShellScreen from './screens/base/ShellScreen.vue';
import { loadCatalogue } from './ui/catalogue';
import { Toaster } from './ui/Toaster';
import { installPressedState } from './ui/pressed';

// Configuration: navigation states, the text catalogue, the toast container and analytics' queue or script.
// A screen is fetched before the navigation to it completes, so the one on show stays until then.
const navigator = new Navigator(STATES, createWebHashHistory(), branchInfo, (state) => state.load().then((m) => m.default));
provide(AppNavigator, navigator);
void loadCatalogue();
Toaster().container();
installPressedState();
installAnalytics(settings);

// Run phase. The shell decides back arrow or menu button first, then StateListener picks the home
// form; at completion StateListener's page view goes before start-up's.
const shell = Shell();
StateListener().listen(navigator);
navigator.onComplete((_target, path) => Analytics().TrackView(path));
// The phone's back button closes the side menu before it goes back a screen.
onBackAction(closeMenu, BACK_ORDER.MENU);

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
