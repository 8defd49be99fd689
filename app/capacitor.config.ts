import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.vemo.qr',
  appName: 'Vemo Qr',
  webDir: 'www',
  android: {
    // Every plugin but Sign in with Apple, whose Android part is an empty stub (Apple's sign-in is
    // iOS's own) that asks for a build file the Android Gradle plugin 9 no longer has. A plugin
    // added to package.json must be named here too; a test holds the two lists together.
    includePlugins: [
      '@capacitor-community/facebook-login',
      '@capacitor-mlkit/barcode-scanning',
      '@capacitor/app',
      '@capacitor/browser',
      '@capacitor/filesystem',
      '@capacitor/geolocation',
      '@capacitor/local-notifications',
      '@capacitor/preferences',
      '@capacitor/share',
    ],
  },
  plugins: {
    LocalNotifications: { smallIcon: 'ic_stat_icon', iconColor: '#3b5bdb' },
  },
};

export default config;
