/*
 * Checks the permissions of the built app against what it uses: the Android manifest (the
 * introspected one plus what the native libraries' own manifests merge in) and the iOS usage
 * texts. A plugin or library upgrade that adds a permission fails here, before it reaches a
 * store. Run by `npm test`; `npx tsx scripts/check_app_config.ts` alone.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

/** What the app uses on Android, and why. */
export const ANDROID_ALLOWED: Record<string, string> = {
  'android.permission.INTERNET': 'every backend call',
  'android.permission.ACCESS_NETWORK_STATE': 'the update check asks for Wi-Fi',
  'android.permission.ACCESS_WIFI_STATE': 'the connection state library',
  'android.permission.CAMERA': 'the QR scanner',
  'android.permission.ACCESS_COARSE_LOCATION': 'the home page city and nearby shops',
  'android.permission.ACCESS_FINE_LOCATION': 'the home page city and nearby shops',
  'android.permission.REQUEST_INSTALL_PACKAGES': 'handing an update package to the installer',
  'android.permission.VIBRATE': 'notifications of the push client',
};

/** Permissions the app needs; losing one breaks a feature on the phone. */
export const ANDROID_REQUIRED = [
  'android.permission.INTERNET',
  'android.permission.CAMERA',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.REQUEST_INSTALL_PACKAGES',
];

/** The iOS usage texts the app declares: each names what the permission is for, in Chinese. */
export const IOS_USAGE_KEYS = [
  'NSCameraUsageDescription',
  'NSPhotoLibraryUsageDescription',
  'NSLocationWhenInUseUsageDescription',
];

interface ManifestPermission {
  $: Record<string, string>;
}

export interface IntrospectedConfig {
  _internal?: {
    modResults?: {
      android?: { manifest?: { manifest?: { 'uses-permission'?: ManifestPermission[] } } };
      ios?: { infoPlist?: Record<string, unknown> };
    };
  };
}

const HAN = /[\u4e00-\u9fff]/;

/**
 * The problems of a config: a permission outside the allow-list, a required one missing, an
 * undeclared or English usage text. `libraryPermissions` are those the native libraries'
 * manifests add at build time; a permission the app manifest removes does not count.
 */
export function configProblems(config: IntrospectedConfig, libraryPermissions: string[]): string[] {
  const problems: string[] = [];
  const entries = config._internal?.modResults?.android?.manifest?.manifest?.['uses-permission'];
  const ios = config._internal?.modResults?.ios?.infoPlist;
  if (entries === undefined || ios === undefined)
    return ['the introspected config has no manifest or Info.plist'];

  const removed = new Set<string>();
  const asked = new Set<string>();
  for (const { $ } of entries) {
    const name = $['android:name'] ?? '';
    if ($['tools:node'] === 'remove') removed.add(name);
    else asked.add(name);
  }
  for (const name of libraryPermissions) if (!removed.has(name)) asked.add(name);
  for (const name of [...asked].sort()) {
    if (!(name in ANDROID_ALLOWED)) {
      problems.push(
        `Android asks for ${name}, which the app does not use: remove it through the plugin's options or android.blockedPermissions in app.json, or add it with its reason to ANDROID_ALLOWED.`,
      );
    }
  }
  for (const name of ANDROID_REQUIRED) {
    if (!asked.has(name)) problems.push(`Android no longer asks for ${name}, which the app needs.`);
  }

  const declared = Object.keys(ios).filter((k) => k.endsWith('UsageDescription'));
  for (const key of declared.sort()) {
    const text = ios[key];
    if (!IOS_USAGE_KEYS.includes(key)) {
      problems.push(
        `iOS declares ${key}, which the app does not use: set the plugin's option to false in app.json.`,
      );
    } else if (typeof text !== 'string' || !HAN.test(text) || text.includes('$(PRODUCT_NAME)')) {
      problems.push(`iOS ${key} is not the app's own Chinese text: ${JSON.stringify(text)}.`);
    }
  }
  for (const key of IOS_USAGE_KEYS) {
    if (!declared.includes(key)) problems.push(`iOS lacks ${key}, which the app needs.`);
  }
  const background = ios.UIBackgroundModes;
  if (Array.isArray(background) && background.length > 0) {
    problems.push(`iOS runs in the background (${background.join(', ')}), which the app does not.`);
  }
  return problems;
}

/** Permissions in the manifests of the native libraries installed in node_modules. */
export function libraryManifestPermissions(root: string): string[] {
  const modules = path.join(root, 'node_modules');
  const packages: string[] = [];
  for (const name of readdirSync(modules)) {
    if (name.startsWith('.')) continue;
    if (name.startsWith('@')) {
      for (const sub of readdirSync(path.join(modules, name))) packages.push(path.join(name, sub));
    } else packages.push(name);
  }
  const found: string[] = [];
  for (const pkg of packages) {
    const manifest = path.join(modules, pkg, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (!existsSync(manifest)) continue;
    const xml = readFileSync(manifest, 'utf8').replace(/<!--[\s\S]*?-->/g, '');
    for (const m of xml.matchAll(/<uses-permission\b[^>]*?android:name\s*=\s*"([^"]+)"/g)) {
      if (m[1] !== undefined) found.push(m[1]);
    }
  }
  return [...new Set(found)];
}

function main(): void {
  const root = path.resolve(__dirname, '..');
  const out = execFileSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['config', '--type', 'introspect', '--json'],
    { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const problems = configProblems(
    JSON.parse(out) as IntrospectedConfig,
    libraryManifestPermissions(root),
  );
  if (problems.length > 0) {
    console.error(
      `App config: ${problems.length} problem(s)\n${problems.map((p) => `- ${p}`).join('\n')}`,
    );
    process.exit(1);
  }
  console.log('App config: permissions and usage texts are the allowed ones.');
}

if (require.main === module) main();
