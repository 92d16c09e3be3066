// Semantic Versioning 2.0.0 precedence, with a plain text comparison for texts that are not versions.

import { trimText } from '../common/text';

export interface VersionParts {
  readonly major: bigint;
  readonly minor: bigint;
  readonly patch: bigint;
  readonly prerelease: readonly string[];
}

const versionPattern = /^v?(\d+)\.(\d+)\.(\d+)(?:-([0-9A-Za-z.-]+))?(?:\+.*)?$/;
const integerPattern = /^-?\d+$/;

/** "v1.2.3-beta.1+build" gives 1, 2, 3 and ["beta", "1"]; build data is ignored. Null when not a version. */
export function parseVersionParts(text: string): VersionParts | null {
  const match = versionPattern.exec(trimText(text));
  if (!match) return null;
  const [, major = '', minor = '', patch = '', prerelease] = match;
  return {
    major: BigInt(major),
    minor: BigInt(minor),
    patch: BigInt(patch),
    prerelease: (prerelease ?? '')
      .split('.')
      .map((piece) => trimText(piece))
      .filter((piece) => piece.length > 0),
  };
}

function sign(a: bigint, b: bigint): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Code-unit order, as `<` compares strings. */
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function comparePieces(a: string, b: string): number {
  const aNumeric = integerPattern.test(a);
  const bNumeric = integerPattern.test(b);
  if (aNumeric && bNumeric) return sign(BigInt(a), BigInt(b));
  if (aNumeric) return -1;
  if (bNumeric) return 1;
  return compareText(a, b);
}

export function compareVersionParts(a: VersionParts, b: VersionParts): number {
  const core = sign(a.major, b.major) || sign(a.minor, b.minor) || sign(a.patch, b.patch);
  if (core !== 0) return core;
  const aRelease = a.prerelease.length === 0;
  const bRelease = b.prerelease.length === 0;
  // A release is greater than any of its pre-releases.
  if (aRelease || bRelease) return aRelease === bRelease ? 0 : aRelease ? 1 : -1;
  const shared = Math.min(a.prerelease.length, b.prerelease.length);
  for (let i = 0; i < shared; i++) {
    const result = comparePieces(a.prerelease[i] as string, b.prerelease[i] as string);
    if (result !== 0) return result;
  }
  return Math.sign(a.prerelease.length - b.prerelease.length);
}

/** Below zero when `a` is lower than `b`. Texts that are not both versions compare as trimmed texts. */
export function compareVersions(a: string, b: string): number {
  const left = parseVersionParts(a);
  const right = parseVersionParts(b);
  if (left && right) return compareVersionParts(left, right);
  return compareText(trimText(a), trimText(b));
}
