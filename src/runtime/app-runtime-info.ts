import { isBlank } from '../common/text';
import { field, recordOf } from '../common/value-record';
import { runtimeSettingFields, type AppRuntimeConfig } from './app-runtime-config';

/** What the pages may show of the runtime settings in force. */
export class AppRuntimeInfo extends recordOf({
  /** "local-echo" without a server base address, else "http-api". */
  syncMode: field<string>(),
  ...runtimeSettingFields,
}) {
  constructor(config: AppRuntimeConfig) {
    super({ ...config.fields(), syncMode: config.apiBaseUrl === null ? 'local-echo' : 'http-api' });
  }

  get hasAccessToken(): boolean {
    return !isBlank(this.accessToken);
  }

  get hasRefreshToken(): boolean {
    return !isBlank(this.refreshToken);
  }
}
