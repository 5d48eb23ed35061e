/*
 * The marketplace e-commerce SDK runs natively; the app reaches it through one channel of
 * three methods. This file fixes what is sent and how the replies are read. The channel is
 * the native module when the app is built with one, otherwise a stand-in (web, tests).
 */
import { requireOptionalNativeModule } from 'expo-modules-core';
import { Platform } from 'react-native';

import { askPersonAsMarketplace } from './marketplace_ask';
import { MarketplaceStandIn } from './marketplace_stand_in';

export type MarketplaceMethod = 'initAlibc' | 'loginTaoBao' | 'openByUrl';

/** One method call on the SDK channel; replies are key-value maps. */
export interface MarketplaceChannel {
  invokeMethod(method: MarketplaceMethod, args: Record<string, unknown> | null): Promise<unknown>;
}

export interface InitModel {
  errorCode: string;
  errorMessage: string;
}

/** The marketplace member. Never stored or logged by the bridge. */
export interface UserModel {
  nick: string;
  avatarUrl: string;
  openId: string;
  openSid: string;
  topAccessToken: string;
  topAuthCode: string;
}

export interface MarketplaceLoginResult {
  errorCode: string;
  errorMessage: string;
  /** Present only when errorCode is "0". */
  data?: UserModel;
}

export interface TradeResult {
  errorCode: string;
  errorMessage: string;
  paySuccessOrders?: string[];
  payFailedOrders?: string[];
}

type Map = Record<string, unknown>;

function asMap(value: unknown, what: string): Map {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError(`${what} is not a map`);
  }
  return value as Map;
}

function text(map: Map, key: string, optional = false): string {
  const v = map[key];
  // Some SDK builds leave the message out on success; an absent message reads as empty.
  if (optional && (v === undefined || v === null)) return '';
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text`);
  return v;
}

function textList(map: Map, key: string): string[] {
  const v = map[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v) || v.some((e) => typeof e !== 'string')) {
    throw new TypeError(`"${key}" is not a list of texts`);
  }
  return v as string[];
}

/** Reads the reply of "openByUrl"; a paid trade is one whose data lists orders. */
export function getTradeResult(reply: unknown): TradeResult {
  const map = asMap(reply, 'reply');
  const errorCode = text(map, 'errorCode');
  const errorMessage = text(map, 'errorMessage', true);
  const data = map.data;
  if (
    errorCode === '0' &&
    data !== null &&
    typeof data === 'object' &&
    !Array.isArray(data) &&
    ('paySuccessOrders' in data || 'payFailedOrders' in data)
  ) {
    const d = data as Map;
    return {
      errorCode,
      errorMessage,
      paySuccessOrders: textList(d, 'paySuccessOrders'),
      payFailedOrders: textList(d, 'payFailedOrders'),
    };
  }
  return { errorCode, errorMessage };
}

export class MarketplaceBridge {
  private channel: MarketplaceChannel | undefined;

  constructor(private readonly openChannel: () => MarketplaceChannel) {}

  /** The channel is opened at first use and kept for the life of the process. */
  private get ch(): MarketplaceChannel {
    this.channel ??= this.openChannel();
    return this.channel;
  }

  async initAlibc(): Promise<InitModel> {
    const reply = asMap(
      await this.ch.invokeMethod('initAlibc', { version: null, appName: null }),
      'reply',
    );
    return { errorCode: text(reply, 'errorCode'), errorMessage: text(reply, 'errorMessage', true) };
  }

  async loginTaoBao(): Promise<MarketplaceLoginResult> {
    const reply = asMap(await this.ch.invokeMethod('loginTaoBao', null), 'reply');
    const errorCode = text(reply, 'errorCode');
    const errorMessage = text(reply, 'errorMessage', true);
    if (errorCode !== '0') return { errorCode, errorMessage };
    const d = asMap(reply.data, '"data"');
    return {
      errorCode,
      errorMessage,
      data: {
        nick: text(d, 'nick'),
        avatarUrl: text(d, 'avatarUrl'),
        openId: text(d, 'openId'),
        openSid: text(d, 'openSid'),
        topAccessToken: text(d, 'topAccessToken'),
        topAuthCode: text(d, 'topAuthCode'),
      },
    };
  }

  async openByUrl(url: string): Promise<TradeResult> {
    const reply = await this.ch.invokeMethod('openByUrl', {
      url,
      openType: 0,
      isNeedCustomNativeFailMode: false,
      nativeFailMode: 1,
      schemeType: 1,
      taokeParams: null,
      backUrl: null,
    });
    return getTradeResult(reply);
  }
}

interface NativeMarketplaceModule {
  initAlibc(args: Map): Promise<unknown>;
  loginTaoBao(): Promise<unknown>;
  openByUrl(args: Map): Promise<unknown>;
}

/** The stand-in used when the build carries no native SDK (web, tests). */
export const marketplaceStandIn = new MarketplaceStandIn();

function openDefaultChannel(): MarketplaceChannel {
  const native = requireOptionalNativeModule<NativeMarketplaceModule>('YunxiuMarketplace');
  if (native) {
    return {
      invokeMethod: (method, args) =>
        method === 'loginTaoBao' ? native.loginTaoBao() : native[method](args ?? {}),
    };
  }
  if (Platform.OS === 'web' && process.env.NODE_ENV !== 'test') {
    // The web demo has no SDK: the person decides what the marketplace would answer.
    marketplaceStandIn.ask ??= askPersonAsMarketplace;
  }
  return marketplaceStandIn;
}

export const marketplaceBridge = new MarketplaceBridge(openDefaultChannel);
