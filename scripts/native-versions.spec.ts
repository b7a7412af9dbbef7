/*
 * Checks nativeVersions and the two text rewriters against literal inputs, without touching the
 * real native projects. The code in each accepted row follows major × 10000 + minor × 100 + patch,
 * so 2.99.99 gives 20000 + 9900 + 99 = 29999.
 */
import { describe, expect, it } from 'vitest';
import { nativeVersions, withAndroidVersion, withIosVersion } from './native-versions.mjs';

describe('native versions from the package version', () => {
  it.each([
    ['0.1.0', '0.1.0', 100],
    ['1.0.0', '1.0.0', 10000],
    ['1.2.3', '1.2.3', 10203],
    ['2.99.99', '2.99.99', 29999],
    ['10.0.1', '10.0.1', 100001],
  ])('%s gives name %s and code %i', (version, name, code) => {
    expect(nativeVersions(version)).toEqual({ name, code });
  });

  // 1.100.0 would give 20000, the code of 2.0.0; 0.0.0 gives 0, and 210001.0.0 gives
  // 2,100,010,000, above Android's limit.
  it.each(['1.2', '1.2.3-beta.1', 'v1.2.3', '01.2.3', '1.100.0', '1.2.100', '0.0.0', '210001.0.0', ''])('refuses %j', (version) => {
    expect(() => nativeVersions(version)).toThrow(/version/);
  });

  it('writes name and code into the Android module', () => {
    const gradle = 'defaultConfig {\n        versionCode 1\n        versionName "1.0"\n    }';
    expect(withAndroidVersion(gradle, { name: '1.2.3', code: 10203 })).toBe(
      'defaultConfig {\n        versionCode 10203\n        versionName "1.2.3"\n    }',
    );
  });

  it('writes marketing version and build number into every Xcode configuration', () => {
    // Used twice below, because a project repeats these entries per configuration; replacing just
    // the first match would leave the second at 1.0.
    const configuration = 'CURRENT_PROJECT_VERSION = 1;\nMARKETING_VERSION = 1.0;\n';
    expect(withIosVersion(configuration + configuration, { name: '1.2.3', code: 10203 })).toBe(
      'CURRENT_PROJECT_VERSION = 10203;\nMARKETING_VERSION = 1.2.3;\n'.repeat(2),
    );
  });

  it('fails loudly when a project has lost its version entry', () => {
    expect(() => withAndroidVersion('defaultConfig {}', { name: '1.2.3', code: 10203 })).toThrow(/versionCode/);
    expect(() => withIosVersion('buildSettings = {};', { name: '1.2.3', code: 10203 })).toThrow(/MARKETING_VERSION/);
  });
});
