import type { LocalNotificationCallbacks, LocalNotificationService } from './notification_types';

// Chrome supports renotify (alert again when a tag is replaced); the DOM typings lag behind.
type ReplacingOptions = NotificationOptions & { renotify?: boolean };

let callbacks: LocalNotificationCallbacks | undefined;

/** Browser notifications. Channels and foreground presentation options have no web equivalent. */
export const localNotifications: LocalNotificationService = {
  async initialise(_settings, given) {
    callbacks = given;
  },

  async show(id: number, title: string, body: string, payload: string) {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    // The same tag replaces the previous notification instead of stacking a second one.
    const options: ReplacingOptions = { body, tag: String(id), data: { payload }, renotify: true };
    try {
      const notification = new Notification(title, options);
      notification.onclick = () => callbacks?.selectNotification(payload);
    } catch (error) {
      // Mobile Chrome only shows notifications through a service worker registration.
      const registration = await navigator.serviceWorker?.getRegistration();
      if (!registration) throw error;
      await registration.showNotification(title, options);
    }
  },
};
