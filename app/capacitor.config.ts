import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.vemo.qr',
  appName: 'Vemo Qr',
  webDir: 'www',
  plugins: {
    LocalNotifications: { smallIcon: 'ic_stat_icon', iconColor: '#3b5bdb' },
  },
};

export default config;
