/*
 * The end-to-end build's cloud push client: the stand-in, plus a hook on window through which
 * the browser test delivers a notification as the push client would.
 */
import { cloudPushStandIn, type PushNotification } from './cloud_push_client';

export * from './cloud_push_client';

declare global {
  interface Window {
    __deliverPushNotification?: (extras: Record<string, unknown>, summary?: string) => void;
  }
}

if (typeof window !== 'undefined') {
  window.__deliverPushNotification = (extras, summary = '') => {
    const notification: PushNotification = { summary, extras };
    cloudPushStandIn.emit('notificationReceived', notification);
  };
}
