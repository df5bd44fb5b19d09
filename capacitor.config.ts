import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.chengzhou.tuike',
  appName: '橙舟推客',
  webDir: 'dist',
  android: {
    // The promoters' test builds talk to the stand-in platform over plain HTTP on the LAN.
    allowMixedContent: false,
  },
  plugins: {
    StatusBar: { overlaysWebView: true, style: 'LIGHT', backgroundColor: '#00000000' },
  },
};

export default config;
