import type { CapacitorConfig } from '@capacitor/cli';

// The Android app is the web build in a WebView: the same dist/ the browser is served, on
// https://localhost inside the app, so OPFS and the store's worker behave as in a browser.
const config: CapacitorConfig = {
  appId: 'app.pellwick.tasks',
  appName: 'Pellwick',
  webDir: 'dist',
  // The window behind the page while it loads: the theme's window colour, never a white flash.
  backgroundColor: '#1B1A18',
  android: {
    // Debug builds may be inspected from a desktop browser; release builds may not.
    webContentsDebuggingEnabled: false,
  },
  plugins: {
    // Edge to edge: the page draws under the system bars and pads itself with env(safe-area-inset-*)
    // (index.html asks for viewport-fit=cover); light bar content on the dark theme.
    SystemBars: { insetsHandling: 'native', initialViewportFitValueHint: 'cover', style: 'DARK' },
    LocalNotifications: { smallIcon: 'ic_stat_pellwick', iconColor: '#D68A64' },
    SocialLogin: { providers: { google: true, facebook: false, apple: false, twitter: false } },
  },
};

export default config;
