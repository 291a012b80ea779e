/*
 * Checks how a package version becomes the version name and build number in the two phone shells.
 * The text edits run on the committed Gradle and Xcode files, which are only read, with 3.4.5 as
 * the version to put in. The sync that writes to disk runs on a temporary copy, so the repository
 * stays as it was. The last test holds the committed shells against package.json, and so fails
 * after a version change until the sync has run.
 */
import { describe, expect, it } from 'vitest';
import { cp, mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { nativeVersion, syncNativeVersion, withGradleVersion, withXcodeVersion } from './native-version';

const root = join(import.meta.dirname, '..');
const GRADLE = 'android/app/build.gradle';
const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';

describe('nativeVersion', () => {
  it.each([
    ['1.0.0', 10000],
    ['1.2.3', 10203],
    ['2.10.0', 21000],
    ['0.0.1', 1],
    ['12.99.99', 129999],
  ])('gives %s the build number %i', (version, code) => {
    expect(nativeVersion(version)).toEqual({ name: version, code });
  });

  it('gives every later version a larger build number', () => {
    // The pairs sit where a digit carries over: 1.0.99 gives 10099 and 1.1.0 gives 10100, 1.99.99
    // gives 19999 and 2.0.0 gives 20000.
    const order = ['0.9.99', '1.0.0', '1.0.1', '1.0.99', '1.1.0', '1.99.99', '2.0.0'];
    const codes = order.map((version) => nativeVersion(version).code);
    expect(codes).toEqual([...codes].sort((a, b) => a - b));
    // Sorting leaves equal neighbours where they are, so the order check alone would let a shared
    // build number through.
    expect(new Set(codes).size).toBe(codes.length);
  });

  // With three digits allowed, 1.100.0 would come to 20000, the number of 2.0.0.
  it.each(['1.0', '1.0.0-beta.1', 'v1.0.0', '1.100.0', '1.0.100', ''])('refuses "%s"', (version) => {
    expect(() => nativeVersion(version)).toThrow();
  });
});

describe('the shells', () => {
  const version = nativeVersion('3.4.5');

  it('sets versionName and versionCode in the generated build.gradle, nothing else', async () => {
    const gradle = await readFile(join(root, GRADLE), 'utf8');
    const next = withGradleVersion(gradle, version);
    expect(next).toMatch(/^\s+versionCode 30405$/m);
    expect(next).toMatch(/^\s+versionName "3\.4\.5"$/m);
    const others = (text: string) => text.split('\n').filter((line) => !/^\s*version(Code|Name)\s/.test(line));
    expect(others(next)).toEqual(others(gradle));
    // A second edit must return the identical text, because the sync decides whether to write by
    // comparing the two.
    expect(withGradleVersion(next, version)).toBe(next);
  });

  it('sets MARKETING_VERSION and CURRENT_PROJECT_VERSION in every configuration of the Xcode project', async () => {
    const pbxproj = await readFile(join(root, PBXPROJ), 'utf8');
    const next = withXcodeVersion(pbxproj, version);
    // Two entries are expected exactly, although the edit itself accepts one or more: a
    // configuration added with its own version has to be counted here too.
    expect(next.match(/MARKETING_VERSION = [^;]*;/g)).toEqual(['MARKETING_VERSION = 3.4.5;', 'MARKETING_VERSION = 3.4.5;']);
    expect(next.match(/CURRENT_PROJECT_VERSION = [^;]*;/g)).toEqual([
      'CURRENT_PROJECT_VERSION = 30405;',
      'CURRENT_PROJECT_VERSION = 30405;',
    ]);
    expect(withXcodeVersion(next, version)).toBe(next);
  });

  it('fails loudly when a project no longer says where its version goes', () => {
    // The name is edited before the code, so its pattern is the one quoted in the error.
    expect(() => withGradleVersion('android {\n  defaultConfig {\n  }\n}\n', version)).toThrow(/versionName/);
    expect(() => withXcodeVersion('buildSettings = {\n};\n', version)).toThrow(/MARKETING_VERSION/);
  });
});

describe('syncNativeVersion', () => {
  it('writes package.json version into both shells once, and leaves them alone after', async () => {
    const copy = await mkdtemp(join(tmpdir(), 'cv-native-version-'));
    try {
      for (const path of [GRADLE, PBXPROJ]) await cp(join(root, path), join(copy, path), { recursive: true });
      await writeFile(join(copy, 'package.json'), JSON.stringify({ version: '2.3.4' }));

      const first = await syncNativeVersion(copy);
      // Both paths are listed only while the committed shells hold something other than 2.3.4; the
      // order is that of the sync's own list.
      expect(first).toEqual({ version: { name: '2.3.4', code: 20304 }, changed: [GRADLE, PBXPROJ] });
      expect(await readFile(join(copy, GRADLE), 'utf8')).toContain('versionName "2.3.4"');
      expect(await readFile(join(copy, PBXPROJ), 'utf8')).toContain('CURRENT_PROJECT_VERSION = 20304;');

      // The empty list of changes is only what the sync reports; unchanged modification times show
      // that it did not write.
      const written = await Promise.all([GRADLE, PBXPROJ].map(async (path) => (await stat(join(copy, path))).mtimeMs));
      expect((await syncNativeVersion(copy)).changed).toEqual([]);
      expect(await Promise.all([GRADLE, PBXPROJ].map(async (path) => (await stat(join(copy, path))).mtimeMs))).toEqual(written);
    } finally {
      await rm(copy, { recursive: true, force: true });
    }
  });

  it('has put the current version into the committed shells', async () => {
    const { version } = JSON.parse(await readFile(join(root, 'package.json'), 'utf8')) as { version: string };
    const wanted = nativeVersion(version);
    for (const [path, edit] of [
      [GRADLE, withGradleVersion],
      [PBXPROJ, withXcodeVersion],
    ] as const) {
      // Putting in a version that is already there changes nothing, so an equal text means the
      // shell is up to date.
      const text = await readFile(join(root, path), 'utf8');
      expect(edit(text, wanted), `${path} is behind package.json: run npm run cap:sync`).toBe(text);
    }
  });
});
