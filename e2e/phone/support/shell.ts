// What a phone shell carries, read from the installed Capacitor packages at test time: the bridge
// script the shell injects into its web view, and the plugin headers (each plugin's name and
// methods) it announces, as `npx cap sync` would put them into the Android and iOS projects.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export type Platform = 'android' | 'ios';

export interface MethodHeader {
  name: string;
  rtype?: 'promise' | 'callback';
}

export interface PluginHeader {
  name: string;
  methods: MethodHeader[];
}

const ROOT = fileURLToPath(new URL('../../..', import.meta.url));
const packageDir = (name: string) => join(ROOT, 'node_modules', name);
const manifest = <T>(dir: string): T => JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as T;

/** Capacitor's own bridge script, where each shell keeps it. */
export function bridgeScript(platform: Platform): string {
  const path =
    platform === 'android'
      ? join(packageDir('@capacitor/android'), 'capacitor/src/main/assets/native-bridge.js')
      : join(packageDir('@capacitor/ios'), 'Capacitor/Capacitor/assets/native-bridge.js');
  return readFileSync(path, 'utf8');
}

function sources(dir: string, endings: string[]): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return entry === 'test' || entry === 'Tests' ? [] : sources(path, endings);
    return endings.some((e) => entry.endsWith(e)) ? [readFileSync(path, 'utf8')] : [];
  });
}

const RTYPE: Record<string, MethodHeader['rtype'] | undefined> = {
  PROMISE: 'promise',
  CALLBACK: 'callback',
  NONE: undefined,
  CAPPluginReturnPromise: 'promise',
  CAPPluginReturnCallback: 'callback',
  CAPPluginReturnNone: undefined,
};

const method = (name: string, type = 'PROMISE'): MethodHeader => {
  const rtype = RTYPE[type];
  return rtype ? { name, rtype } : { name };
};

/** `@PluginMethod`-annotated methods of Java or Kotlin code, by name (a subclass's win). */
function androidMethods(code: string[]): Map<string, MethodHeader> {
  const found = new Map<string, MethodHeader>();
  const pattern =
    /@PluginMethod(?:\s*\(\s*returnType\s*=\s*PluginMethod\.RETURN_(\w+)\s*\))?\s*(?:@\w+(?:\([^)]*\))?\s*)*(?:(?:public|override|open)\s+)*(?:void|fun)\s+(\w+)/g;
  for (const text of code) for (const m of text.matchAll(pattern)) found.set(m[2]!, method(m[2]!, m[1]));
  return found;
}

function androidHeader(dir: string, base: Map<string, MethodHeader>): PluginHeader {
  const code = sources(join(dir, 'android/src/main'), ['.java', '.kt']);
  const name = code.map((c) => /@CapacitorPlugin\(\s*name\s*=\s*"(\w+)"/.exec(c)?.[1]).find(Boolean);
  if (!name) throw new Error(`no Android plugin in ${dir}`);
  return { name, methods: [...new Map([...base, ...androidMethods(code)]).values()] };
}

// Every iOS plugin's header starts with these (Capacitor's JSExport.swift).
const IOS_BASE: MethodHeader[] = [
  { name: 'addListener' },
  { name: 'removeListener' },
  { name: 'removeAllListeners', rtype: 'promise' },
  { name: 'checkPermissions', rtype: 'promise' },
  { name: 'requestPermissions', rtype: 'promise' },
];

function iosHeader(dir: string): PluginHeader {
  const code = sources(join(dir, 'ios/Sources'), ['.swift', '.m']).join('\n');
  const swift = /jsName\s*=\s*"(\w+)"/.exec(code)?.[1];
  const objc = /CAP_PLUGIN\(\s*\w+\s*,\s*"(\w+)"/.exec(code)?.[1];
  const name = swift ?? objc;
  if (!name) throw new Error(`no iOS plugin in ${dir}`);
  const methods = [
    ...code.matchAll(/(?:CAPPluginMethod|\.init)\(\s*name:\s*"(\w+)",\s*returnType:\s*(\w+)\s*\)/g),
    ...code.matchAll(/CAP_PLUGIN_METHOD\(\s*(\w+)\s*,\s*(\w+)\s*\)/g),
  ].map((m) => method(m[1]!, m[2]));
  return { name, methods: [...IOS_BASE, ...methods] };
}

/** The headers of every Capacitor plugin the app depends on, as that platform's shell announces them. */
export function pluginHeaders(platform: Platform): PluginHeader[] {
  const plugins = Object.keys(manifest<{ dependencies: Record<string, string> }>(ROOT).dependencies)
    .filter((name) => name.startsWith('@capacitor/'))
    .map(packageDir)
    .filter((dir) => manifest<{ capacitor?: Record<string, unknown> }>(dir).capacitor?.[platform] !== undefined);
  if (platform === 'ios') return plugins.map(iosHeader);
  const base = androidMethods([
    readFileSync(join(packageDir('@capacitor/android'), 'capacitor/src/main/java/com/getcapacitor/Plugin.java'), 'utf8'),
  ]);
  return plugins.map((dir) => androidHeader(dir, base));
}

/** The version every shell is built with. */
export const APP_VERSION = manifest<{ version: string }>(ROOT).version;
