import { Platform } from 'react-native';

/** Build settings. Every value comes in through an EXPO_PUBLIC_* variable at build time. */
export interface AppConfig {
  /** Root of the backend host, scheme included, without a trailing slash. */
  backendHost: string;
  /** The user agreement, the privacy policy and the cashback help centre, on their web hosts. */
  agreementUrl: string;
  privacyUrl: string;
  cashbackHelpUrl: string;
  defaultAvatar: string;
  amapWebKey: string;
  /** The map vendor's mobile SDK key for iOS (32 lower-case hex digits). */
  amapIosKey: string;
  amapWebHost: string;
  /** The marketplace's OAuth host, whose "/authorize" page links the member's account. */
  taobaoOAuthHost: string;
  taobaoOAuthClientId: string;
  appStoreId: string;
  reviewPhone: string;
  /** Milliseconds before a request that got no answer is given up. */
  requestTimeoutMs: number;
}

const DEMO_PORT = 8787;

function defaultHost(): string {
  // The web build is served by the demo backend itself, so same origin is the demo backend.
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return window.location.origin;
  }
  return `http://127.0.0.1:${DEMO_PORT}`;
}

function orDefault(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

/** A host setting without its trailing slashes, so that paths can be appended as "/…". */
function hostOrDefault(value: string | undefined, fallback: string): string {
  return orDefault(value, fallback).replace(/\/+$/, '');
}

function read(): AppConfig {
  // Each variable is named in full so that the bundler can inline it.
  const host = hostOrDefault(process.env.EXPO_PUBLIC_BACKEND_HOST, defaultHost());
  // The pages' paths are fixed; only the two web hosts that serve them are settings.
  const agreementHost = hostOrDefault(process.env.EXPO_PUBLIC_AGREEMENT_HOST, host);
  const helpHost = hostOrDefault(process.env.EXPO_PUBLIC_HELP_HOST, host);
  return {
    backendHost: host,
    agreementUrl: `${agreementHost}/xieyi/用户协议.html`,
    privacyUrl: `${agreementHost}/xieyi/隐私协议.html`,
    cashbackHelpUrl: `${helpHost}/cashback/members/help_center`,
    defaultAvatar: orDefault(process.env.EXPO_PUBLIC_DEFAULT_AVATAR, `${host}/static/avatar.png`),
    amapWebKey: orDefault(process.env.EXPO_PUBLIC_AMAP_WEB_KEY, 'demo-web-key'),
    amapIosKey: orDefault(process.env.EXPO_PUBLIC_AMAP_IOS_KEY, '00000000000000000000000000000000'),
    amapWebHost: orDefault(process.env.EXPO_PUBLIC_AMAP_WEB_HOST, `${host}/amap`),
    taobaoOAuthHost: hostOrDefault(process.env.EXPO_PUBLIC_TAOBAO_OAUTH_HOST, `${host}/oauth`),
    taobaoOAuthClientId: orDefault(process.env.EXPO_PUBLIC_TAOBAO_OAUTH_CLIENT_ID, 'demo-client'),
    appStoreId: orDefault(process.env.EXPO_PUBLIC_APP_STORE_ID, '0000000000'),
    reviewPhone: orDefault(process.env.EXPO_PUBLIC_REVIEW_PHONE, '18800000000'),
    requestTimeoutMs: Number(orDefault(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS, '20000')),
  };
}

/** Read once at start. Tests may point it elsewhere with `overrideConfig`. */
export const config: Readonly<AppConfig> = read();

/** For tests and the development entry only: replaces some settings in place. */
export function overrideConfig(values: Partial<AppConfig>): void {
  Object.assign(config as AppConfig, values);
}
