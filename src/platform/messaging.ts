import * as Notifications from 'expo-notifications';

import type { MessagingClient, PushMessage } from './notification_types';

export function isPushTrigger(
  trigger: Notifications.NotificationTrigger,
): trigger is Notifications.PushNotificationTrigger {
  return (
    typeof trigger === 'object' && trigger !== null && 'type' in trigger && trigger.type === 'push'
  );
}

/**
 * Turns a notification received while the app is open into the message map the manager reads,
 * or null when it is not a push (the manager's own local notifications arrive here too).
 */
export function toPushMessage(notification: Notifications.Notification): PushMessage | null {
  const { content, trigger } = notification.request;
  if (!isPushTrigger(trigger)) return null;
  // Android: the Firebase message itself; a data-only message has no notification part.
  if (trigger.remoteMessage) {
    const { notification: part, data } = trigger.remoteMessage;
    return part ? { notification: { title: part.title, body: part.body }, data } : { data };
  }
  // iOS: the APNs payload; only an "alert" makes it a notification message.
  const aps = trigger.payload?.aps;
  const hasAlert = typeof aps === 'object' && aps !== null && 'alert' in aps;
  const data = content.data ?? {};
  return hasAlert ? { notification: { title: content.title, body: content.body }, data } : { data };
}

/**
 * Firebase Cloud Messaging through expo-notifications. The build is configured for it by its
 * google-services files plus EXPO_PUBLIC_FCM_PROJECT_ID; without them the app stays silent.
 */
export const messaging: MessagingClient = {
  isConfigured: () => Boolean(process.env.EXPO_PUBLIC_FCM_PROJECT_ID),

  async requestPermission() {
    await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowSound: true, allowBadge: true },
    });
  },

  onForegroundMessage(handler) {
    const subscription = Notifications.addNotificationReceivedListener((notification) => {
      const message = toPushMessage(notification);
      if (message) handler(message);
    });
    return () => subscription.remove();
  },
};
