import { IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import { createApp } from 'vue';
import './ui/app.css';
import { settings } from './config/settings';
import { AppNavigator } from './navigation';
import { StateListener } from './navigation/StateListener';
import { installCommandQueue } from './platform/analytics/ga';
import { appVersion, configureKeyboard, defaultStatusBar, hideSplashScreen, onBackButton } from './platform/bridge';
import { Analytics } from './services/Analytics';
import { log } from './services/log';
import { Shell } from './screens/base/shell';
import ShellScreen from './screens/base/ShellScreen.vue';
import { loadCatalogue } from './ui/catalogue';
import { Toaster } from './ui/Toaster';

// Configuration: navigation states, the text catalogue, the toast container and analytics' queue.
const navigator = AppNavigator();
void loadCatalogue();
Toaster().container();
installCommandQueue(settings.analyticsId);

// Run phase. The shell decides back arrow or menu button first, then StateListener picks the home
// form; at completion StateListener's page view goes before start-up's.
const shell = Shell();
StateListener().listen(navigator);
navigator.onComplete((_target, path) => Analytics().TrackView(path));

createApp(ShellScreen).use(IonicVue, { swipeBackEnabled: false }).use(navigator.router).mount('#app');

function platformReady(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
}

const quietly = (step: Promise<unknown>): void => {
  step.catch((err: unknown) => log.error('Phone step failed:', err));
};

void platformReady().then(() => {
  setTimeout(() => quietly(hideSplashScreen()), 5000);
  quietly(
    appVersion().then((version) => {
      if (version) shell.versionLine.value = `v${version}`;
    }),
  );
  setTimeout(() => {
    Analytics().Initialize();
  }, 100);
  quietly(configureKeyboard(() => {}));
  quietly(defaultStatusBar());
  quietly(onBackButton(() => shell.GoBackView()));
});
