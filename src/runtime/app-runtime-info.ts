import { isBlank } from '../common/text';
import { field, recordOf } from '../common/value-record';
import { runtimeSettingFields, type AppRuntimeConfig } from './app-runtime-config';

// The pages never see the tokens themselves: only whether each is set.
const {
  accessToken: _accessToken,
  refreshToken: _refreshToken,
  ...shownSettingFields
} = runtimeSettingFields;

/** What the pages may show of the runtime settings in force; the tokens only as whether they are set. */
export class AppRuntimeInfo extends recordOf({
  /** "local-echo" without a server base address, else "http-api". */
  syncMode: field<string>(),
  ...shownSettingFields,
  /** A non-blank access token is saved. */
  hasAccessToken: field<boolean>(),
  /** A non-blank refresh token is saved. */
  hasRefreshToken: field<boolean>(),
}) {
  constructor(config: AppRuntimeConfig) {
    super({
      ...config.fields(),
      syncMode: config.apiBaseUrl === null ? 'local-echo' : 'http-api',
      hasAccessToken: !isBlank(config.accessToken),
      hasRefreshToken: !isBlank(config.refreshToken),
    });
  }
}
