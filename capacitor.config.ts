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
    // Android 15+ draws the web view edge to edge and the status-bar plugin then ignores "no overlay"
    // and the colour: Capacitor hands the insets to the page (as --safe-area-inset-* and env()),
    // where the toolbars pad themselves, and keeps the bar's content light over the dark toolbar.
    SystemBars: {
      insetsHandling: 'css',
      style: 'DARK',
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
