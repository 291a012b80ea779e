import type { CapacitorConfig } from '@capacitor/cli';
import { loadEnv } from 'vite';
import { resolveSettings } from './src/config/env';

// The phone shells (android/, ios/) around the built app in dist/: `npm run cap:sync` builds it and
// copies it in. The same CV_* settings as the build, so both agree on where the services are.
const settings = resolveSettings({ ...loadEnv('production', process.cwd(), 'CV_'), ...process.env });

// A demonstration against the local services on this computer (CV_SERVICES_HOST) speaks plain
// http from the web view's https origin; only such a build may.
const demonstration = settings.servicesHost !== '127.0.0.1';

const config: CapacitorConfig = {
  appId: 'au.com.corvelle.client',
  appName: 'Corvelle',
  webDir: 'dist',
  // Behind the white status bar and under the splash: no dark flash while the app starts.
  backgroundColor: '#ffffff',
  android: {
    // Android 15 draws apps edge to edge; keep the app clear of the status and navigation bars.
    adjustMarginsForEdgeToEdge: 'auto',
    ...(demonstration ? { allowMixedContent: true } : {}),
  },
  ...(demonstration ? { server: { cleartext: true } } : {}),
  plugins: {
    SplashScreen: {
      // Start-up hides it itself, 5000 ms after the platform is ready.
      launchAutoHide: false,
      backgroundColor: '#ffffff',
      showSpinner: false,
      androidScaleType: 'CENTER_CROP',
      splashFullScreen: false,
      splashImmersive: false,
    },
    // As start-up sets it: dark content on a light bar, the app below the bar.
    StatusBar: {
      style: 'LIGHT',
      backgroundColor: '#ffffff',
      overlaysWebView: false,
    },
    // As start-up sets it (iOS): the web view resizes natively around the keyboard.
    Keyboard: {
      resize: 'native',
    },
    // A push that arrives while the app is open is shown as the phone shows it otherwise, not dropped.
    PushNotifications: {
      presentationOptions: ['badge', 'sound', 'alert'],
    },
  },
};

export default config;
