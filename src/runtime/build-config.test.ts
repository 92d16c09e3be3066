import { describe, expect, it } from 'vitest';
import { defaultRuntimeConfig } from './app-runtime-config';
import { buildConfig, buildKeys, defaultUpdateManifestUrl, readBuildConfig } from './build-config';

describe('readBuildConfig', () => {
  it('gives the defaults for an empty environment', () => {
    const config = readBuildConfig({});
    expect(config).toEqual({
      appName: 'Pellwick',
      version: '0.1.0-dev',
      releaseChannel: 'dev',
      platform: 'Android',
      commitSha: null,
      updateManifestUrl: defaultUpdateManifestUrl,
      googleClientId: null,
      googleServerClientId: null,
      runtimeDefaults: {
        workspaceId: 'demo-workspace',
        notificationsEnabled: true,
        notificationTransportMode: 'inApp',
        defaultReminderSnoozeMinutes: 15,
        apiBaseUrl: null,
        devSessionEmail: null,
        devSessionDisplayName: null,
        devWorkspaceName: null,
      },
    });
    expect(new URL(defaultUpdateManifestUrl).pathname).toBe('/downloads/latest/manifest.json');
    expect(buildConfig.version).toBe('0.1.0-dev');
  });

  it('takes values from the environment, trimmed, and ignores unreadable ones', () => {
    const config = readBuildConfig({
      [buildKeys.commitSha]: ' abcdef123456 ',
      [buildKeys.updateManifestUrl]: '  ',
      [buildKeys.googleClientId]: '',
      [buildKeys.notificationTransportMode]: 'platform',
      [buildKeys.notificationsEnabled]: 'false',
      [buildKeys.defaultReminderSnoozeMinutes]: 'ten',
      [buildKeys.apiBaseUrl]: ' https://api.example.com ',
    });
    expect(config).toMatchObject({ commitSha: 'abcdef123456', updateManifestUrl: '', googleClientId: null });
    expect(config.runtimeDefaults).toMatchObject({
      notificationTransportMode: 'platform',
      notificationsEnabled: false,
      defaultReminderSnoozeMinutes: 15,
      apiBaseUrl: 'https://api.example.com',
    });
  });

  it('builds the runtime defaults without a device id (the first load makes one)', () => {
    const defaults = defaultRuntimeConfig(
      readBuildConfig({ [buildKeys.defaultReminderSnoozeMinutes]: '30' }),
    );
    expect(defaults).toMatchObject({
      workspaceId: 'demo-workspace',
      deviceId: '',
      defaultReminderSnoozeMinutes: 30,
      accessToken: null,
    });
  });
});
