/*
 * Checks what is derived from the build values and runtime settings: the shortened commit id, the
 * sync mode, the token flags and the sign-in health. Settings start from the defaults of an empty
 * build environment, so a case names only the fields it changes. The last test guards that token
 * texts stay out of the info object.
 */
import { describe, expect, it } from 'vitest';
import { AppAuthHealthState, deriveAuthHealth } from './app-auth-health';
import { AppBuildInfo } from './app-build-info';
import { AppRuntimeInfo } from './app-runtime-info';
import { AppRuntimeConfig, defaultRuntimeConfig } from './app-runtime-config';
import { readBuildConfig } from './build-config';

/**
 * Later spreads win: 'd' replaces the empty default device id, and a case's own fields override
 * both.
 */
const settings = (fields: Partial<ConstructorParameters<typeof AppRuntimeConfig>[0]>) =>
  new AppRuntimeConfig({ ...defaultRuntimeConfig(readBuildConfig({})).fields(), deviceId: 'd', ...fields });

describe('AppBuildInfo', () => {
  // '0123456789ab' has 12 characters and is cut to 8; ' 01234567 ' is exactly 8 once trimmed and
  // stays whole.
  it.each([
    [undefined, 'Not provided'],
    ['   ', 'Not provided'],
    ['0123456789ab', '01234567'],
    [' 01234567 ', '01234567'],
    ['abc', 'abc'],
  ])('shows the commit %j as %j', (commit, shown) => {
    const build = readBuildConfig(commit === undefined ? {} : { VITE_PELLWICK_COMMIT_SHA: commit });
    // The build config trims already; a commit given directly is trimmed here too.
    expect(new AppBuildInfo({ ...build, commitSha: commit ?? null }).shortCommitSha).toBe(shown);
  });

  it('carries the build values', () => {
    // The spread copies own properties only, which leaves the `shortCommitSha` getter out of the
    // comparison.
    expect({ ...new AppBuildInfo(readBuildConfig({})) }).toEqual({
      appName: 'Pellwick',
      version: '0.1.0-dev',
      releaseChannel: 'dev',
      platform: 'Android',
      commitSha: null,
    });
  });
});

describe('AppRuntimeInfo and the derived health', () => {
  it.each([
    [{}, 'local-echo', false, false, AppAuthHealthState.local],
    [{ apiBaseUrl: 'https://api' }, 'http-api', false, false, AppAuthHealthState.unauthenticated],
    [
      { apiBaseUrl: 'https://api', accessToken: ' \u0085 ', refreshToken: 'r' },
      'http-api',
      false,
      true,
      AppAuthHealthState.unauthenticated,
    ],
    [{ apiBaseUrl: 'https://api', accessToken: 'a' }, 'http-api', true, false, AppAuthHealthState.checking],
    [{ accessToken: 'a' }, 'local-echo', true, false, AppAuthHealthState.local],
  ])('for %j', (fields, syncMode, hasAccess, hasRefresh, health) => {
    const info = new AppRuntimeInfo(settings(fields));
    expect([info.syncMode, info.hasAccessToken, info.hasRefreshToken]).toEqual([
      syncMode,
      hasAccess,
      hasRefresh,
    ]);
    expect(deriveAuthHealth(settings(fields)).state).toBe(health);
  });

  it('hands the pages whether the tokens are set, never the tokens', () => {
    const info = new AppRuntimeInfo(
      settings({ apiBaseUrl: 'https://api', accessToken: 'secret-access', refreshToken: 'secret-refresh' }),
    );
    expect(JSON.stringify(info)).not.toMatch(/secret/);
    expect(Object.keys(info.fields())).not.toContain('accessToken');
    expect(Object.keys(info.fields())).not.toContain('refreshToken');
    expect(info).toMatchObject({ hasAccessToken: true, hasRefreshToken: true, apiBaseUrl: 'https://api' });
  });
});
