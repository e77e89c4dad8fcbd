import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type {
  LocalNotificationCallbacks,
  LocalNotificationService,
  LocalNotificationSettings,
} from './notification_types';
import { isPushTrigger } from './messaging';

const IMPORTANCE = { max: Notifications.AndroidImportance.MAX } as const;
const PRIORITY = { high: Notifications.AndroidNotificationPriority.HIGH } as const;

let current: LocalNotificationSettings | undefined;
let tapSubscription: Notifications.EventSubscription | null = null;

function payloadOf(notification: Notifications.Notification): string | null {
  const payload = notification.request.content.data?.payload;
  return typeof payload === 'string' ? payload : null;
}

/** Local notifications through expo-notifications (Android channel, iOS presentation options). */
export const localNotifications: LocalNotificationService = {
  async initialise(settings: LocalNotificationSettings, callbacks: LocalNotificationCallbacks) {
    const { channel, foreground } = settings;
    // Channels exist only on Android; elsewhere the call is a no-op that writes to the console.
    if (Platform.OS === 'android') {
      await Notifications.setNotificationChannelAsync(channel.id, {
        name: channel.name,
        description: channel.description,
        importance: IMPORTANCE[channel.importance],
        sound: channel.sound ? 'default' : null,
        enableVibrate: channel.vibration,
        showBadge: channel.badge,
        enableLights: channel.lights,
      });
    }
    current = settings;

    Notifications.setNotificationHandler({
      handleNotification: async (notification) => {
        // A push received while the app is open is shown again by the manager as a local
        // notification; presenting the push as well would put it in the tray twice.
        const present = !isPushTrigger(notification.request.trigger);
        const payload = payloadOf(notification);
        if (present && payload !== null) {
          const { title, body } = notification.request.content;
          callbacks.onDidReceiveLocalNotification(
            Number(notification.request.identifier),
            title ?? '',
            body ?? '',
            payload,
          );
        }
        return {
          shouldShowBanner: present && foreground.alert,
          shouldShowList: present && foreground.alert,
          shouldPlaySound: present && foreground.sound,
          shouldSetBadge: present && foreground.badge,
        };
      },
    });

    // A retried set-up must not leave two tap listeners behind.
    tapSubscription?.remove();
    tapSubscription = Notifications.addNotificationResponseReceivedListener((response) => {
      const payload = payloadOf(response.notification);
      if (payload !== null) callbacks.selectNotification(payload);
    });
  },

  async show(id: number, title: string, body: string, payload: string) {
    // The same identifier replaces the notification in the tray on both Android (notify tag)
    // and iOS (request identifier), so nothing needs dismissing first.
    await Notifications.scheduleNotificationAsync({
      identifier: String(id),
      content: {
        title,
        body,
        data: { payload },
        sound: current?.channel.sound === false ? false : 'default',
        priority: PRIORITY[current?.priority ?? 'high'],
        autoDismiss: current?.autoCancel ?? true,
      },
      // A channel-only trigger presents at once, like null, but on our channel instead of Expo's fallback one.
      trigger: current ? { channelId: current.channel.id } : null,
    });
  },
};
