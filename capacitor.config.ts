import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.tolvane.loopsight',
  appName: 'Loopsight',
  // The phone build: the same app with the plugins' adapters in place of the browser's simulated units.
  webDir: 'dist/loopsight-phone/browser',
  // Web view debugging is deliberately left unset: Capacitor then allows it only in debug builds
  // (Android: the build's debuggable flag; iOS: CAPACITOR_DEBUG from debug.xcconfig), never in a
  // release. Nothing is loaded over plain HTTP and no remote address is navigated to in the web view.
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
      // In Library itself: the plugin excludes a database folder it creates (such as
      // Library/CapacitorDatabase) from backups, and known units must come back with a restored phone.
      iosDatabaseLocation: 'Library',
      iosIsEncryption: false,
      androidIsEncryption: false,
    },
  },
};

export default config;
