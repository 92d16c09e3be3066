import { trimText } from '../common/text';
import { buildConfig, type BuildConfig } from './build-config';

/** The build's identity, from the values fixed when the app was built. */
export class AppBuildInfo {
  readonly appName: string;
  readonly version: string;
  readonly releaseChannel: string;
  readonly platform: string;
  readonly commitSha: string | null;

  constructor(build: BuildConfig = buildConfig) {
    this.appName = build.appName;
    this.version = build.version;
    this.releaseChannel = build.releaseChannel;
    this.platform = build.platform;
    this.commitSha = build.commitSha;
  }

  /** The first 8 characters of the commit id, or "Not provided" without one. */
  get shortCommitSha(): string {
    const commit = trimText(this.commitSha ?? '');
    if (commit.length === 0) return 'Not provided';
    return commit.length > 8 ? commit.slice(0, 8) : commit;
  }
}
