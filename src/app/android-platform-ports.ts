import { AndroidAppLifecycle } from '../platform/app-lifecycle.android';
import { AndroidClipboard } from '../platform/clipboard.android';
import { AndroidDeviceLanguage } from '../platform/device-language.android';
import { AndroidGoogleSignIn } from '../platform/google-sign-in.android';
import { androidInstalledApp } from '../platform/installed-app.android';
import { AndroidLocalNotifications } from '../platform/local-notifications.android';
import { AndroidPreferenceStore } from '../platform/preferences.android';
import { AndroidSecureStorage } from '../platform/secure-storage.android';
import type { BuildConfig } from '../runtime/build-config';
import { closeTopmostLayer } from '../ui/back-action';
import type { PlatformPorts } from './platform-ports';

/**
 * The Android versions of the ports, over the native plugins. The system back action is bound here, for
 * the whole run as the ports are: it closes the topmost dialog, sheet or menu, else the app leaves.
 */
export function androidPorts(build: BuildConfig, doc: Document = document): PlatformPorts {
  const lifecycle = new AndroidAppLifecycle();
  void lifecycle.onBack(() => closeTopmostLayer(doc)).catch(() => undefined);
  return {
    preferences: new AndroidPreferenceStore(),
    secureStorage: new AndroidSecureStorage(),
    deviceLanguage: new AndroidDeviceLanguage(),
    notifications: new AndroidLocalNotifications(),
    // The id token's audience is the server's client; a build with only the web client id uses that one.
    googleSignIn: new AndroidGoogleSignIn({
      serverClientId: build.googleServerClientId ?? build.googleClientId,
    }),
    clipboard: new AndroidClipboard(),
    lifecycle,
    installedApp: androidInstalledApp,
  };
}
