import type { MessagingClient, PushMessage } from './notification_types';

// Web push proper needs a service worker and a VAPID key, which this build does not ship.
// What the page does get is the foreground path: messages posted to it on this channel (by
// another tab or a service worker relaying a push) or by a service worker directly.
export const PUSH_CHANNEL_NAME = 'velmar-push';

function asMessage(data: unknown): PushMessage | null {
  return typeof data === 'object' && data !== null && !Array.isArray(data)
    ? (data as PushMessage)
    : null;
}

export const messaging: MessagingClient = {
  isConfigured: () => typeof Notification !== 'undefined',

  async requestPermission() {
    if (Notification.permission === 'default') await Notification.requestPermission();
  },

  onForegroundMessage(handler) {
    const listener = (event: MessageEvent) => {
      const message = asMessage(event.data);
      if (message) handler(message);
    };
    const channel =
      typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(PUSH_CHANNEL_NAME);
    channel?.addEventListener('message', listener);
    const worker = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
    worker?.addEventListener('message', listener);
    return () => {
      channel?.close();
      worker?.removeEventListener('message', listener);
    };
  },
};
