import type { CapacitorConfig } from '@capacitor/cli';
import { loadEnv } from 'vite';

// The application id is a build setting, read from the same variables as the web build.
const env = loadEnv(process.env.NODE_ENV ?? 'production', process.cwd(), 'VITE_');

const config: CapacitorConfig = {
  appId: env.VITE_APPLICATION_ID ?? 'com.brindlecove.rainfalldreams',
  appName: 'Rainfall Dreams',
  webDir: 'dist',
  ios: {
    // Long-press previews of links in custom pages.
    allowsLinkPreview: true,
  },
  plugins: {
    // The StartApp SDK starts natively, before the web side runs; without an app id it stays off
    // and every ad load fails with that reason.
    StartioAds: {
      appId: env.VITE_STARTIO_APP_ID ?? '',
      testAds: env.VITE_TEST_ADS === '1',
    },
    SystemBars: {
      // The app bars are configured with light brightness: dark status-bar content (Info.plist says the same for iOS).
      style: 'LIGHT',
      // The web layer pads itself with the safe-area insets.
      insetsHandling: 'css',
    },
  },
};

export default config;
