import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.tolvane.loopsight',
  appName: 'Loopsight',
  webDir: 'dist/loopsight/browser',
  plugins: {
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#0f1419',
      showSpinner: false,
    },
    StatusBar: {
      overlaysWebView: false,
      style: 'DARK',
      backgroundColor: '#000000',
    },
    BluetoothLe: {
      displayStrings: {
        scanning: 'Scanning for diagnostics units…',
        cancel: 'Cancel',
        availableDevices: 'Diagnostics units',
        noDeviceFound: 'No diagnostics unit found',
      },
    },
    CapacitorSQLite: {
      iosDatabaseLocation: 'Library/CapacitorDatabase',
      iosIsEncryption: false,
      androidIsEncryption: false,
    },
  },
};

export default config;
