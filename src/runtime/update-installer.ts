/** In-place installation of a downloaded update. */
export interface UpdateInstaller {
  readonly isSupported: boolean;
  /** What the update centre says about installing. */
  readonly message: string;
}

/** The only installer: this platform cannot install in place. */
export class DisabledUpdateInstaller implements UpdateInstaller {
  readonly isSupported = false;
  readonly message = 'In-place updates are not supported on this platform yet.';
}

/** The one instance the root hands out. */
export const disabledUpdateInstaller: UpdateInstaller = Object.freeze(new DisabledUpdateInstaller());
