import type { AppAuthHealthInfo } from '../../runtime/app-auth-health';
import type { AppBuildInfo } from '../../runtime/app-build-info';
import type { AppRuntimeInfo } from '../../runtime/app-runtime-info';
import { transportModeLabel } from '../../ui/health/transport-labels';

/**
 * The server address without what may be secret: the user name and password before "@", the query and
 * the fragment. Done on the text itself, so an address the URL parser refuses is cleaned all the same.
 */
export function shareableServerAddress(address: string): string {
  const withoutTail = address.split(/[?#]/, 1)[0] ?? '';
  const schemeEnd = withoutTail.indexOf('://');
  const authorityStart = schemeEnd < 0 ? 0 : schemeEnd + 3;
  const pathStart = withoutTail.indexOf('/', authorityStart);
  const authorityEnd = pathStart < 0 ? withoutTail.length : pathStart;
  const authority = withoutTail.slice(authorityStart, authorityEnd);
  const host = authority.slice(authority.lastIndexOf('@') + 1);
  return withoutTail.slice(0, authorityStart) + host + withoutTail.slice(authorityEnd);
}

/**
 * Build and runtime facts for a problem report: 15 "key=value" lines, no final line feed, never
 * translated. It holds no token, only whether each is set.
 */
export function supportSnapshot(
  runtime: AppRuntimeInfo,
  build: AppBuildInfo,
  authHealth: AppAuthHealthInfo,
): string {
  const lines: readonly (readonly [string, string])[] = [
    ['app', build.appName],
    ['version', build.version],
    ['channel', build.releaseChannel],
    ['platform', build.platform],
    ['commit', build.shortCommitSha],
    ['syncMode', runtime.syncMode],
    ['workspaceId', runtime.workspaceId],
    ['deviceId', runtime.deviceId],
    ['apiBaseUrl', runtime.apiBaseUrl === null ? 'local-echo' : shareableServerAddress(runtime.apiBaseUrl)],
    ['notificationTransport', transportModeLabel(runtime.notificationTransportMode)],
    ['notificationsEnabled', String(runtime.notificationsEnabled)],
    ['defaultSnoozeMinutes', String(runtime.defaultReminderSnoozeMinutes)],
    ['hasAccessToken', String(runtime.hasAccessToken)],
    ['hasRefreshToken', String(runtime.hasRefreshToken)],
    ['authHealth', authHealth.title],
  ];
  // Values are one line each, so a stray line feed cannot add a line of its own.
  return lines.map(([key, value]) => `${key}=${value.replace(/[\r\n]+/g, ' ')}`).join('\n');
}
