// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { AndroidAppLifecycle } from '../platform/app-lifecycle.android';
import { webAppLifecycle } from '../platform/app-lifecycle.web';
import { AndroidClipboard } from '../platform/clipboard.android';
import { WebClipboard } from '../platform/clipboard.web';
import { AndroidDeviceLanguage } from '../platform/device-language.android';
import { WebDeviceLanguage } from '../platform/device-language.web';
import { AndroidGoogleSignIn } from '../platform/google-sign-in.android';
import { androidInstalledApp } from '../platform/installed-app.android';
import { AndroidLocalNotifications } from '../platform/local-notifications.android';
import { WebLocalNotifications } from '../platform/local-notifications.web';
import { isNativePlatform } from '../platform/native-platform';
import { AndroidPreferenceStore } from '../platform/preferences.android';
import { WebPreferenceStore } from '../platform/preferences.web';
import { AndroidSecureStorage } from '../platform/secure-storage.android';
import { WebSecureStorage } from '../platform/secure-storage.web';
import { readBuildConfig } from '../runtime/build-config';
import { platformPortsFor } from './platform-ports';

const build = readBuildConfig({});

describe('platform ports', () => {
  it('in a browser are the web versions, at once', () => {
    const ports = platformPortsFor(false, build);
    expect(ports).not.toBeInstanceOf(Promise);
    expect(ports).toMatchObject({
      preferences: expect.any(WebPreferenceStore),
      secureStorage: expect.any(WebSecureStorage),
      deviceLanguage: expect.any(WebDeviceLanguage),
      notifications: expect.any(WebLocalNotifications),
      clipboard: expect.any(WebClipboard),
      lifecycle: webAppLifecycle,
    });
  });

  it('in the Android app are the Android versions, once their code has loaded', async () => {
    const loading = platformPortsFor(true, build);
    expect(loading).toBeInstanceOf(Promise);
    expect(await loading).toMatchObject({
      preferences: expect.any(AndroidPreferenceStore),
      secureStorage: expect.any(AndroidSecureStorage),
      deviceLanguage: expect.any(AndroidDeviceLanguage),
      notifications: expect.any(AndroidLocalNotifications),
      googleSignIn: expect.any(AndroidGoogleSignIn),
      clipboard: expect.any(AndroidClipboard),
      lifecycle: expect.any(AndroidAppLifecycle),
      installedApp: androidInstalledApp,
    });
  });

  it.each([
    ['no native bridge', {}, false],
    ['the bridge of a native shell', { Capacitor: { isNativePlatform: () => true } }, true],
    ['the bridge library in a browser', { Capacitor: { isNativePlatform: () => false } }, false],
    ['a bridge without the question', { Capacitor: {} }, false],
  ])('tell the Android app by %s', (_case, scope, native) => {
    expect(isNativePlatform(scope)).toBe(native);
  });
});
