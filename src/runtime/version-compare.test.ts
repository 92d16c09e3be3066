import { describe, expect, it } from 'vitest';
import { compareVersions, parseVersionParts } from './version-compare';

describe('compareVersions', () => {
  // [lower, higher] pairs, each also checked the other way round.
  it.each([
    ['0.1.0-dev', '0.1.0'],
    ['0.1.0-dev', '0.1.0-dev.2'],
    ['0.1.0-alpha', '0.1.0-dev'],
    ['0.1.0-1', '0.1.0-dev'],
    ['1.0.0-alpha', '1.0.0-alpha.1'],
    ['1.0.0-alpha.1', '1.0.0-alpha.beta'],
    ['1.0.0-alpha.beta', '1.0.0-beta'],
    ['1.0.0-beta.2', '1.0.0-beta.11'],
    ['1.0.0-beta.11', '1.0.0-rc.1'],
    ['1.0.0-rc.1', '1.0.0'],
    ['1.9.0', '1.10.0'],
    ['1.0.99', '2.0.0'],
    ['0.9.9', '0.10.0'],
    ['1.0.0-Z', '1.0.0-a'], // code-unit order: upper case first
    ['99999999999999999999.0.0', '99999999999999999999.0.1'], // beyond 2^53, still exact
    ['0.1.0-dev', 'latest'], // not a version: texts compare, a digit before a letter
    ['1.0', '1.0.0'], // "1.0" is no version: text order
  ])('%s < %s', (lower, higher) => {
    expect(compareVersions(lower, higher)).toBeLessThan(0);
    expect(compareVersions(higher, lower)).toBeGreaterThan(0);
  });

  it.each([
    ['0.1.0-dev', 'v0.1.0-dev+build.7'],
    ['1.2.3', ' 1.2.3 '],
    ['1.2.3+a', '1.2.3+b'],
    ['1.0.0-01', '1.0.0-1'], // numeric pieces compare as numbers
    ['1.0.0-a..b', '1.0.0-a.b'], // empty pieces are dropped
  ])('%s = %s', (a, b) => {
    expect(compareVersions(a, b)).toBe(0);
  });

  it('reads the parts of a version', () => {
    expect(parseVersionParts('v1.2.3-rc.1+exp.sha')).toEqual({
      major: 1n,
      minor: 2n,
      patch: 3n,
      prerelease: ['rc', '1'],
    });
    for (const text of ['latest', '1.2', '1.2.3.4', 'V1.2.3', '1.2.3-', '1.2.3-a_b', '١.٢.٣']) {
      expect(parseVersionParts(text)).toBeNull();
    }
  });
});
