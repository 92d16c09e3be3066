import { trimText } from '../common/text';
import { field, recordOf } from '../common/value-record';
import { buildConfig, type BuildConfig } from './build-config';

/** The build's identity, from the values fixed when the app was built. */
export class AppBuildInfo extends recordOf({
  appName: field<string>(),
  version: field<string>(),
  releaseChannel: field<string>(),
  platform: field<string>(),
  commitSha: field<string | null>(),
}) {
  constructor(build: BuildConfig = buildConfig) {
    super(build);
  }

  /** The first 8 characters of the commit id, or "Not provided" without one. */
  get shortCommitSha(): string {
    const commit = trimText(this.commitSha ?? '');
    if (commit.length === 0) return 'Not provided';
    return commit.length > 8 ? commit.slice(0, 8) : commit;
  }
}
