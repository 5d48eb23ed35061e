/*
 * The cloud push-notification client. The app talks to it through `CloudPushClient`: the
 * native module when the app is built with one, otherwise a stand-in that only delivers what
 * it is told to (tests, the end-to-end build) and never invents a notification.
 */
import { requireOptionalNativeModule } from 'expo-modules-core';

/** The cloud channel's start-up result (reported on Android). */
export interface CloudPushInitResult {
  isSuccessful: boolean;
  errorCode: string;
  errorMessage: string;
}

export interface PushNotification {
  id?: string;
  title?: string;
  summary: string;
  /** The key-value extras delivered with the notification. */
  extras: Record<string, unknown>;
}

export interface CloudPushEvents {
  initResult: CloudPushInitResult;
  notificationReceived: PushNotification;
  notificationOpened: PushNotification;
  notificationRemoved: { id: string };
  notificationReceivedInApp: PushNotification;
  notificationClickedWithNoAction: PushNotification;
  messageArrived: { title?: string; content: string };
}

export type CloudPushEvent = keyof CloudPushEvents;

export interface PresentationOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
  none: boolean;
}

export interface CloudPushClient {
  /** iOS: how notifications show while the app is in front. */
  configurePresentation(options: PresentationOptions): Promise<void>;
  setNotificationChannels(channels: unknown[]): Promise<void>;
  addListener<E extends CloudPushEvent>(
    event: E,
    listener: (payload: CloudPushEvents[E]) => void,
  ): () => void;
  getDeviceId(): Promise<string>;
}

/** Records what it is asked and delivers only what a test or the e2e hook emits. */
export class CloudPushStandIn implements CloudPushClient {
  readonly calls: { method: string; args: unknown[] }[] = [];
  /** The id of a client that has not registered is empty. */
  deviceId = '';
  private listeners = new Map<CloudPushEvent, Set<(payload: never) => void>>();

  async configurePresentation(options: PresentationOptions): Promise<void> {
    this.calls.push({ method: 'configurePresentation', args: [options] });
  }

  async setNotificationChannels(channels: unknown[]): Promise<void> {
    this.calls.push({ method: 'setNotificationChannels', args: [channels] });
  }

  addListener<E extends CloudPushEvent>(
    event: E,
    listener: (payload: CloudPushEvents[E]) => void,
  ): () => void {
    const set = this.listeners.get(event) ?? new Set();
    set.add(listener as (payload: never) => void);
    this.listeners.set(event, set);
    return () => set.delete(listener as (payload: never) => void);
  }

  async getDeviceId(): Promise<string> {
    this.calls.push({ method: 'getDeviceId', args: [] });
    return this.deviceId;
  }

  /** Delivers one event to every listener, as the client would. */
  emit<E extends CloudPushEvent>(event: E, payload: CloudPushEvents[E]): void {
    for (const fn of [...(this.listeners.get(event) ?? [])]) {
      (fn as (p: CloudPushEvents[E]) => void)(payload);
    }
  }

  listenerCount(event: CloudPushEvent): number {
    return this.listeners.get(event)?.size ?? 0;
  }

  reset(): void {
    this.calls.length = 0;
    this.deviceId = '';
    this.listeners.clear();
  }
}

interface NativeCloudPushModule {
  configureNotificationPresentationOption(options: PresentationOptions): Promise<void>;
  setNotificationChannels(channels: unknown[]): Promise<void>;
  getDeviceId(): Promise<string>;
  addListener(event: string, listener: (payload: unknown) => void): { remove(): void };
}

function nativeClient(native: NativeCloudPushModule): CloudPushClient {
  return {
    configurePresentation: (options) => native.configureNotificationPresentationOption(options),
    setNotificationChannels: (channels) => native.setNotificationChannels(channels),
    getDeviceId: () => native.getDeviceId(),
    addListener: (event, listener) => {
      const sub = native.addListener(event, listener as (payload: unknown) => void);
      return () => sub.remove();
    },
  };
}

export const cloudPushStandIn = new CloudPushStandIn();

const native = requireOptionalNativeModule<NativeCloudPushModule>('YunxiuCloudPush');

export const cloudPush: CloudPushClient = native ? nativeClient(native) : cloudPushStandIn;

/** The device id of the push client, which the login model registers with the backend. */
export function getPushDeviceId(): Promise<string> {
  return cloudPush.getDeviceId();
}
