/*
 * The app's config is app.json; this file only adds a warning when a phone build would reach
 * its backend over plain HTTP. Without EXPO_PUBLIC_BACKEND_HOST the app talks to
 * http://127.0.0.1, which on a phone is the phone itself, and Android release builds refuse
 * plain HTTP. It warns and never stops the build: the test run exports the phone bundles with
 * the demo host on purpose.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

/** The host settings of src/config.ts; each unset one falls back to the backend host. */
const HOST_SETTINGS = [
  'EXPO_PUBLIC_BACKEND_HOST',
  'EXPO_PUBLIC_AGREEMENT_HOST',
  'EXPO_PUBLIC_HELP_HOST',
  'EXPO_PUBLIC_AMAP_WEB_HOST',
  'EXPO_PUBLIC_TAOBAO_OAUTH_HOST',
  'EXPO_PUBLIC_DEFAULT_AVATAR',
] as const;

/** The environment's settings that matter here. */
type Env = Record<string, string | undefined>;

const PHONES = ['android', 'ios'];
const WARNED = 'YUNXIU_PHONE_HOST_CHECKED';

/** Whether the command that evaluates the config builds for a phone. */
export function buildsForPhone(argv: readonly string[], env: Env): boolean {
  if (PHONES.includes(env.EAS_BUILD_PLATFORM ?? '')) return true;
  const args = argv.slice(2);
  const command = args.find((a) => !a.startsWith('-'));
  if (command === 'run:android' || command === 'run:ios' || command === 'prebuild') return true;
  if (command !== 'export') return false;
  const platforms: string[] = [];
  args.forEach((a, i) => {
    if (a === '--platform' || a === '-p') platforms.push(args[i + 1] ?? '');
    else if (a.startsWith('--platform=')) platforms.push(a.slice('--platform='.length));
  });
  // `expo export` without a platform exports every platform, the phones included.
  return platforms.length === 0 || platforms.some((p) => p === 'all' || PHONES.includes(p));
}

/** The warning for a phone build whose hosts are not all https, or undefined. */
export function phoneHostWarning(env: Env): string | undefined {
  const backend = env.EXPO_PUBLIC_BACKEND_HOST ?? '';
  const lines: string[] = [];
  if (backend === '') {
    lines.push('EXPO_PUBLIC_BACKEND_HOST is not set: the app will call http://127.0.0.1:8787.');
  }
  for (const name of HOST_SETTINGS) {
    const value = env[name] ?? '';
    if (value !== '' && !/^https:\/\//i.test(value)) lines.push(`${name}=${value} is not https.`);
  }
  if (lines.length === 0) return undefined;
  return [
    'Warning: this phone build has no https backend host.',
    ...lines.map((l) => `  ${l}`),
    '  On a phone 127.0.0.1 is the phone itself, and Android release builds refuse plain HTTP.',
    '  Set the hosts to https addresses (README, "Build settings").',
  ].join('\n');
}

export default ({ config }: ConfigContext): ExpoConfig => {
  // Expo evaluates the config many times per command (and in its workers); warn once.
  if (buildsForPhone(process.argv, process.env) && process.env[WARNED] !== '1') {
    const warning = phoneHostWarning(process.env);
    if (warning !== undefined) console.warn(warning);
    process.env[WARNED] = '1';
  }
  return config as ExpoConfig;
};
