// The @react-native-firebase packages share one native SDK: a build with two versions of the family
// links native code that does not match. Each is pinned exactly, all at the same version, and what
// npm installed is that version.
import { readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const FAMILY = '@react-native-firebase/';
/**
 * Anchored at both ends, so "^26.4.0" fails, and so does a prerelease such as "26.4.0-rc.1".
 */
const EXACT = /^\d+\.\d+\.\d+$/;

/** What is wrong with the family's versions: declared in package.json, and installed (absent: not installed). */
function firebaseVersionFailures(declared: Record<string, string>, installed: (name: string) => string | undefined): string[] {
  const family = Object.entries(declared).filter(([name]) => name.startsWith(FAMILY));
  // No family member means no failures, so a caller that expects the packages must check that they
  // are declared.
  if (family.length === 0) return [];
  const failures: string[] = [];
  for (const [name, range] of family) {
    if (!EXACT.test(range)) failures.push(`${name} is "${range}", not an exact version`);
    const found = installed(name);
    // Compared as plain strings, not as semver: "^26.4.0" with 26.4.0 installed fails here as well
    // as on the exactness check above.
    if (found !== range) failures.push(`${name}: package.json says "${range}", node_modules holds ${found ?? 'nothing'}`);
  }
  // Only declared versions are compared. Installed ones need no such check, since each must
  // already equal its declaration.
  const versions = new Set(family.map(([, range]) => range));
  // Sorted, so the message does not depend on the order in package.json.
  if (versions.size > 1) failures.push(`the family is at ${[...versions].sort().join(', ')}, not one version`);
  return failures;
}

/**
 * A missing folder and an unreadable or malformed package.json both give undefined, which is
 * reported as "nothing".
 */
function installedVersion(name: string): string | undefined {
  try {
    return (JSON.parse(readFileSync(path.join(root, 'node_modules', name, 'package.json'), 'utf8')) as { version: string }).version;
  } catch {
    return undefined;
  }
}

describe('the Firebase packages', () => {
  it('are pinned at one exact version, and node_modules holds that version', () => {
    const pkg = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as {
      dependencies?: Record<string, string>;
      devDependencies?: Record<string, string>;
    };
    // Spread last, dependencies win over devDependencies when a name is in both.
    const declared = { ...pkg.devDependencies, ...pkg.dependencies };
    // Without this the test would pass on an empty family, and with a single package the
    // one-version rule would have nothing to compare.
    expect(Object.keys(declared).filter((name) => name.startsWith(FAMILY)).length).toBeGreaterThan(1);
    expect(firebaseVersionFailures(declared, installedVersion)).toEqual([]);
  });

  const app = `${FAMILY}app`;
  const crashlytics = `${FAMILY}crashlytics`;
  // Expected messages follow the order of the checks: package by package as declared, exactness
  // before installation, then the line about the whole family.
  it.each([
    ['a range in place of a version', { [app]: '26.4.0', [crashlytics]: '^26.4.0' }, { [app]: '26.4.0', [crashlytics]: '26.4.0' }, [
      `${crashlytics} is "^26.4.0", not an exact version`,
      `${crashlytics}: package.json says "^26.4.0", node_modules holds 26.4.0`,
      'the family is at 26.4.0, ^26.4.0, not one version',
    ]],
    ['two exact versions', { [app]: '26.4.0', [crashlytics]: '26.5.0' }, { [app]: '26.4.0', [crashlytics]: '26.5.0' }, [
      'the family is at 26.4.0, 26.5.0, not one version',
    ]],
    ['an install that differs from package.json', { [app]: '26.4.0', [crashlytics]: '26.4.0' }, { [app]: '26.4.0', [crashlytics]: '26.5.1' }, [
      `${crashlytics}: package.json says "26.4.0", node_modules holds 26.5.1`,
    ]],
    ['a package not installed', { [app]: '26.4.0', [crashlytics]: '26.4.0' }, { [app]: '26.4.0' }, [
      `${crashlytics}: package.json says "26.4.0", node_modules holds nothing`,
    ]],
  ])('are refused with %s', (_, declared: Record<string, string>, installed: Record<string, string>, failures) => {
    // A name absent from the table gives undefined, just as installedVersion does for a package it
    // cannot read.
    expect(firebaseVersionFailures(declared, (name) => installed[name])).toEqual(failures);
  });
});
