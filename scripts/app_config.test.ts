/*
 * Checks the app's resolved Expo config against the rules in check_app_config, then the test for
 * phone builds and the warning about backend hosts. The real config and the libraries' permissions
 * are read once and shared by the permission tests. Each failing case gets either a changed clone
 * of that config or a longer library list, so it differs from the accepted build in one respect.
 * The phone build tests need none of this and pass plain arguments and environments.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { buildsForPhone, phoneHostWarning } from '../app.config';
import {
  configProblems,
  libraryManifestPermissions,
  type IntrospectedConfig,
} from './check_app_config';

const root = path.resolve(__dirname, '..');
let introspected: IntrospectedConfig;
let libraries: string[];

beforeAll(() => {
  // Runs the project's own expo binary and drops stderr, so only standard output reaches
  // JSON.parse. A non-zero exit throws here and fails the hook. Starting the command is slow,
  // hence the 60 second limit.
  const out = execFileSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['config', '--type', 'introspect', '--json'],
    { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] },
  );
  introspected = JSON.parse(out) as IntrospectedConfig;
  libraries = libraryManifestPermissions(root);
}, 60_000);

/** A copy of the built config with its permission list and Info.plist changed. */
function changed(
  permissions: (list: { $: Record<string, string> }[]) => { $: Record<string, string> }[],
  plist: (p: Record<string, unknown>) => Record<string, unknown> = (p) => p,
): IntrospectedConfig {
  // The clone keeps a case's edits out of the shared config, which later cases read again.
  const copy = structuredClone(introspected);
  const mods = copy._internal!.modResults!;
  const manifest = mods.android!.manifest!.manifest!;
  manifest['uses-permission'] = permissions(manifest['uses-permission']!);
  mods.ios!.infoPlist = plist(mods.ios!.infoPlist!);
  return copy;
}

/**
 * One manifest entry in the parsed XML shape: perm('RECORD_AUDIO') gives { $: { 'android:name':
 * 'android.permission.RECORD_AUDIO' } }.
 */
const perm = (name: string) => ({ $: { 'android:name': `android.permission.${name}` } });

describe('app permissions', () => {
  it('the built app asks only for what it uses, with Chinese usage texts', () => {
    // The unchanged config must give no problem at all; the cases below rely on this baseline.
    expect(configProblems(introspected, libraries)).toEqual([]);
    const plist = introspected._internal!.modResults!.ios!.infoPlist!;
    expect(plist.NSMicrophoneUsageDescription).toBeUndefined();
    // The libraries' manifests ask for storage; the app manifest takes it out again.
    expect(libraries).toContain('android.permission.WRITE_EXTERNAL_STORAGE');
  });

  it.each([
    [
      'a permission a plugin adds',
      () => changed((l) => [...l, perm('RECORD_AUDIO')]),
      [],
      /RECORD_AUDIO, which the app does not use/,
    ],
    [
      'a permission a library manifest adds',
      () => introspected,
      ['android.permission.READ_CONTACTS'],
      /READ_CONTACTS, which the app does not use/,
    ],
    [
      'a lost permission the app needs',
      () =>
        changed((l) => l.filter((p) => !p.$['android:name']!.endsWith('REQUEST_INSTALL_PACKAGES'))),
      [],
      /no longer asks for android.permission.REQUEST_INSTALL_PACKAGES/,
    ],
    [
      "a plugin's English default text",
      () =>
        changed(
          (l) => l,
          (p) => ({
            ...p,
            NSCameraUsageDescription: 'Allow $(PRODUCT_NAME) to access your camera',
          }),
        ),
      [],
      /NSCameraUsageDescription is not the app's own Chinese text/,
    ],
    [
      'a usage text the app does not need',
      () =>
        changed(
          (l) => l,
          (p) => ({ ...p, NSFaceIDUsageDescription: '面容' }),
        ),
      [],
      /NSFaceIDUsageDescription, which the app does not use/,
    ],
    [
      'background location',
      () =>
        changed(
          (l) => l,
          (p) => ({ ...p, UIBackgroundModes: ['location'] }),
        ),
      [],
      /runs in the background \(location\)/,
    ],
  ])('fails on %s', (_what, config, fromLibraries, problem) => {
    // The configs are built once beforeAll has read the real one.
    const problems = configProblems(config(), [...libraries, ...fromLibraries]);
    // Since the unchanged config gives none, a single problem must come from the case's one
    // change, and that change must not be reported twice.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });
});

describe('phone build host warning', () => {
  // An export that names no platform counts as a phone build, while one for web alone does not.
  // The last row has no telling argument, so the environment variable decides.
  it.each([
    [['node', 'expo', 'export', '--platform', 'android', '--platform', 'ios'], {}, true],
    [['node', 'expo', 'export', '-p', 'ios'], {}, true],
    [['node', 'expo', 'export', '--platform=all'], {}, true],
    [['node', 'expo', 'export'], {}, true],
    [['node', 'expo', 'run:android'], {}, true],
    [['node', 'expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {}, false],
    [['node', 'expo', 'config', '--type', 'introspect'], {}, false],
    [['node', 'expo', 'start'], {}, false],
    [['node', 'eas'], { EAS_BUILD_PLATFORM: 'android' }, true],
  ])('%j with %j builds for a phone: %s', (argv, env, phone) => {
    expect(buildsForPhone(argv, env)).toBe(phone);
  });

  // The last row gives a valid https backend, so the warning can only come from the second host.
  it.each([
    [{}, /EXPO_PUBLIC_BACKEND_HOST is not set/],
    [
      { EXPO_PUBLIC_BACKEND_HOST: 'http://10.0.2.2:8787' },
      /BACKEND_HOST=http:\/\/10.0.2.2:8787 is not https/,
    ],
    [
      {
        EXPO_PUBLIC_BACKEND_HOST: 'https://api.example',
        EXPO_PUBLIC_AMAP_WEB_HOST: 'http://m.example',
      },
      /AMAP_WEB_HOST=http:\/\/m.example is not https/,
    ],
  ])('warns for %j', (env, text) => {
    expect(phoneHostWarning(env)).toMatch(text);
  });

  it('is quiet when every host is https', () => {
    // Only the backend host is given, so an unset EXPO_PUBLIC_AMAP_WEB_HOST must not cause a
    // warning.
    expect(phoneHostWarning({ EXPO_PUBLIC_BACKEND_HOST: 'https://api.example' })).toBeUndefined();
  });
});
