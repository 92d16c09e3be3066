import { FirstUse } from '../common/first-use';
import type { AppLifecycle } from '../platform/app-lifecycle';
import { webAppLifecycle } from '../platform/app-lifecycle.web';
import type { Clipboard } from '../platform/clipboard';
import { WebClipboard } from '../platform/clipboard.web';
import type { DeviceLanguage } from '../platform/device-language';
import { WebDeviceLanguage } from '../platform/device-language.web';
import type { GoogleSignIn } from '../platform/google-sign-in';
import type { InstalledApp } from '../platform/installed-app';
import type { LocalNotifications } from '../platform/local-notifications';
import { WebLocalNotifications } from '../platform/local-notifications.web';
import type { PreferenceStore } from '../platform/preferences';
import { WebPreferenceStore } from '../platform/preferences.web';
import type { SecureStorage } from '../platform/secure-storage';
import { WebSecureStorage } from '../platform/secure-storage.web';
import type { BuildConfig } from '../runtime/build-config';

/** The device's services behind the ports, one of each for the whole run. */
export interface PlatformPorts {
  readonly preferences: PreferenceStore;
  readonly secureStorage: SecureStorage;
  readonly deviceLanguage: DeviceLanguage;
  readonly notifications: LocalNotifications;
  readonly googleSignIn: GoogleSignIn;
  readonly clipboard: Clipboard;
  readonly lifecycle: AppLifecycle;
  /** The copy of the app the device keeps; on the web made by the root (it needs the build's base). */
  readonly installedApp?: InstalledApp;
}

/** The browser's services; Google's sign-in loads with its first request (in local mode none is made). */
export function webPlatformPorts(build: BuildConfig): PlatformPorts {
  const googleSignIn = new FirstUse(
    async () =>
      new (await import('../platform/google-sign-in.web')).WebGoogleSignIn({
        clientId: build.googleClientId,
      }),
  );
  return {
    preferences: new WebPreferenceStore(),
    secureStorage: new WebSecureStorage(),
    deviceLanguage: new WebDeviceLanguage(),
    notifications: new WebLocalNotifications(),
    googleSignIn: { signIn: async (request) => (await googleSignIn.get()).signIn(request) },
    clipboard: new WebClipboard(),
    lifecycle: webAppLifecycle,
  };
}

/**
 * The services of the platform the app runs on: the browser's at once; inside the Android app's shell the
 * Android ones, whose code (and the native bridge's) loads only there.
 */
export function platformPortsFor(
  native: boolean,
  build: BuildConfig,
): PlatformPorts | Promise<PlatformPorts> {
  if (!native) return webPlatformPorts(build);
  return import('./android-platform-ports').then(({ androidPorts }) => androidPorts(build));
}
