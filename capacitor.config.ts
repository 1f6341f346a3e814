/// <reference types="@capacitor/local-notifications" />
/// <reference types="@capacitor/status-bar" />
import type { CapacitorConfig } from '@capacitor/cli';

// The Android shell wraps the same build as the browser (`npm run build` into dist/).
const config: CapacitorConfig = {
  appId: 'com.zelkova.plover',
  appName: 'Plover',
  webDir: 'dist',
  // The app is served from the APK only: no server.url, so no remote code ever loads.
  server: {
    // https://localhost is a secure context, which the file store (OPFS) and workers need.
    androidScheme: 'https',
    hostname: 'localhost',
  },
  android: {
    allowMixedContent: false,
    // The activity's theme opts out of Android 15's forced edge-to-edge instead, so the status
    // bar keeps a colour of its own that follows the app's theme.
    adjustMarginsForEdgeToEdge: 'disable',
  },
  plugins: {
    LocalNotifications: {
      // A white-on-transparent drawable: the launcher icon would show as a grey square.
      smallIcon: 'ic_stat_plover',
      iconColor: '#FFB901',
    },
    StatusBar: {
      overlaysWebView: false,
    },
  },
};

export default config;
