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
      serviceWebAddress: 'https://pellwick.app',
      serviceMailDomain: 'pellwick.app',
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

  it.each([
    ['https://tasks.example.com', 'https://tasks.example.com'],
    [' https://Tasks.Example.com:8443/ ', 'https://tasks.example.com:8443'],
    ['http://tasks.example.com', 'https://pellwick.app'],
    ['https://tasks.example.com/app', 'https://pellwick.app'],
    ['https://user:secret@tasks.example.com', 'https://pellwick.app'],
    ['tasks.example.com', 'https://pellwick.app'],
    ['javascript:alert(1)', 'https://pellwick.app'],
  ])('takes the service web address %j as %j', (value, expected) => {
    expect(readBuildConfig({ [buildKeys.serviceWebAddress]: value }).serviceWebAddress).toBe(expected);
  });

  it.each([
    [' Mail.Example.com ', 'mail.example.com'],
    ['example', 'pellwick.app'],
    ['ex ample.com', 'pellwick.app'],
    ['a@example.com', 'pellwick.app'],
    ['-bad.example.com', 'pellwick.app'],
  ])('takes the service mail domain %j as %j', (value, expected) => {
    expect(readBuildConfig({ [buildKeys.serviceMailDomain]: value }).serviceMailDomain).toBe(expected);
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
