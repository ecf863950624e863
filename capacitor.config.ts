import type { CapacitorConfig } from '@capacitor/cli';

// The Android shell around the web build. Debug builds may reach a simulator on the development
// machine over plain HTTP (see android/app/src/debug); release builds allow none.
const config: CapacitorConfig = {
  appId: 'org.larkwell.app',
  appName: 'Larkwell',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
    // Media and platform requests go out through native HTTP, not the WebView.
    webContentsDebuggingEnabled: false,
  },
  plugins: {
    CapacitorHttp: { enabled: false },
  },
};

export default config;
