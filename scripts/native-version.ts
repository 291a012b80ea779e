// Writes package.json's version into the phone shells, so the stores, the phone's settings and the
// side menu (App.getInfo) all show the one version: `versionName`/`versionCode` in Android's
// app/build.gradle, `MARKETING_VERSION`/`CURRENT_PROJECT_VERSION` in the Xcode project. Part of
// `npm run cap:sync`; files already up to date are left untouched.
import { readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface NativeVersion {
  /** What people see: "1.0.0". */
  name: string;
  /** The build number the stores compare, which must grow with every release: major·10000 + minor·100 + patch. */
  code: number;
}

export function nativeVersion(version: string): NativeVersion {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!parts) throw new Error(`package.json's version must be major.minor.patch for the stores, not "${version}"`);
  const [major, minor, patch] = parts.slice(1).map(Number) as [number, number, number];
  // Two digits each, or two versions would share a build number (1.0.100 and 1.1.0).
  if (minor > 99 || patch > 99) throw new Error(`minor and patch must stay below 100 to give a build number: "${version}"`);
  return { name: version, code: major * 10000 + minor * 100 + patch };
}

function replaceEach(text: string, pattern: RegExp, value: string, file: string, expected: (count: number) => boolean): string {
  let count = 0;
  const result = text.replace(pattern, (_match, before: string) => {
    count += 1;
    return `${before}${value}`;
  });
  if (!expected(count)) throw new Error(`${file}: found ${pattern.source} ${count} times`);
  return result;
}

/** android/app/build.gradle with the version in its one defaultConfig. */
export function withGradleVersion(gradle: string, version: NativeVersion): string {
  const once = (count: number) => count === 1;
  const named = replaceEach(gradle, /^(\s*versionName\s+)"[^"\n]*"/gm, `"${version.name}"`, 'build.gradle', once);
  return replaceEach(named, /^(\s*versionCode\s+)\d+/gm, String(version.code), 'build.gradle', once);
}

/** project.pbxproj with the version in every build configuration that names one (the app target's). */
export function withXcodeVersion(pbxproj: string, version: NativeVersion): string {
  const some = (count: number) => count > 0;
  const marketing = replaceEach(pbxproj, /(\bMARKETING_VERSION = )[^;\n]*/g, version.name, 'project.pbxproj', some);
  return replaceEach(marketing, /(\bCURRENT_PROJECT_VERSION = )[^;\n]*/g, String(version.code), 'project.pbxproj', some);
}

const SHELLS: [path: string, edit: (text: string, version: NativeVersion) => string][] = [
  ['android/app/build.gradle', withGradleVersion],
  ['ios/App/App.xcodeproj/project.pbxproj', withXcodeVersion],
];

/** Writes the version into both shells under `root`; tells which it was and the files it changed. */
export async function syncNativeVersion(root: string): Promise<{ version: NativeVersion; changed: string[] }> {
  const { version } = JSON.parse(await readFile(join(root, 'package.json'), 'utf8')) as { version: string };
  const wanted = nativeVersion(version);
  const changed: string[] = [];
  for (const [path, edit] of SHELLS) {
    const file = join(root, path);
    const text = await readFile(file, 'utf8');
    const next = edit(text, wanted);
    if (next !== text) {
      await writeFile(file, next);
      changed.push(path);
    }
  }
  return { version: wanted, changed };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const { version, changed } = await syncNativeVersion(root);
  const { name, code } = version;
  console.log(
    `Native version ${name} (${code}): ${changed.length > 0 ? `written to ${changed.join(', ')}` : 'already in place'}`,
  );
}
