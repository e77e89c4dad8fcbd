// What the push-notification manager needs from the platform; the adapters beside this file
// implement it for each platform.

/** A message as the messaging client delivers it: {notification: {title, body}, data}. */
export type PushMessage = Record<string, unknown>;

export interface NotificationChannelSettings {
  id: string;
  name: string;
  description: string;
  importance: 'max';
  sound: boolean;
  vibration: boolean;
  badge: boolean;
  lights: boolean;
}

export interface LocalNotificationSettings {
  channel: NotificationChannelSettings;
  priority: 'high';
  autoCancel: boolean;
  /** What a notification shown while the app is open presents. */
  foreground: { alert: boolean; sound: boolean; badge: boolean };
}

export interface LocalNotificationCallbacks {
  onDidReceiveLocalNotification(id: number, title: string, body: string, payload: string): void;
  selectNotification(payload: string): void;
}

export interface LocalNotificationService {
  initialise(
    settings: LocalNotificationSettings,
    callbacks: LocalNotificationCallbacks,
  ): Promise<void>;
  /** A notification with the id of one already in the tray replaces it. */
  show(id: number, title: string, body: string, payload: string): Promise<void>;
}

export interface MessagingClient {
  /** False when the build carries no messaging configuration: the manager then stays idle. */
  isConfigured(): boolean;
  requestPermission(): Promise<void>;
  /** Returns a function that removes the handler. */
  onForegroundMessage(handler: (message: PushMessage) => void): () => void;
}
