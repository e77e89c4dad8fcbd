import * as v from 'valibot';

import { jsonObject } from './models/json_object';
import type {
  LocalNotificationService,
  LocalNotificationSettings,
  MessagingClient,
  PushMessage,
} from './platform/notification_types';
import { localNotifications as platformLocalNotifications } from './platform/local_notifications';
import { messaging as platformMessaging } from './platform/messaging';

export type {
  LocalNotificationService,
  MessagingClient,
  PushMessage,
} from './platform/notification_types';

export interface PushAdapters {
  localNotifications: LocalNotificationService;
  messaging: MessagingClient;
}

// One id for every notification, so the tray only ever holds the latest announcement.
export const NOTIFICATION_ID = 0;
export const NOTIFICATION_PAYLOAD = 'item x';

export const LOCAL_NOTIFICATION_SETTINGS: LocalNotificationSettings = {
  channel: {
    id: 'your channel id',
    name: 'your channel name',
    description: 'your channel description',
    importance: 'max',
    sound: true,
    vibration: true,
    badge: true,
    lights: false,
  },
  priority: 'high',
  autoCancel: true,
  foreground: { alert: true, sound: true, badge: true },
};

const foregroundMessageSchema = jsonObject({
  notification: jsonObject({ title: v.string(), body: v.string() }),
});

const platformAdapters: PushAdapters = {
  localNotifications: platformLocalNotifications,
  messaging: platformMessaging,
};

/** Shows messages that arrive while the app is open; one per process. */
export class PushNotificationsManager {
  private static shared: PushNotificationsManager | undefined;
  private static adapters: PushAdapters = platformAdapters;

  private readonly localNotifications!: LocalNotificationService;
  private readonly messaging!: MessagingClient;
  private isInitialised = false;
  private pending: Promise<void> | null = null;
  private removeHandler: (() => void) | null = null;
  // Shows run one after another so the tray always ends with the latest message.
  private lastShow: Promise<void> = Promise.resolve();

  constructor() {
    const shared = PushNotificationsManager.shared;
    if (shared) return shared;
    this.localNotifications = PushNotificationsManager.adapters.localNotifications;
    this.messaging = PushNotificationsManager.adapters.messaging;
    PushNotificationsManager.shared = this;
  }

  static instance(): PushNotificationsManager {
    return new PushNotificationsManager();
  }

  /** Drops the process-wide instance; the next construction uses these adapters. Tests only. */
  static resetForTesting(adapters: Partial<PushAdapters> = {}): void {
    PushNotificationsManager.shared?.removeHandler?.();
    PushNotificationsManager.shared = undefined;
    PushNotificationsManager.adapters = { ...platformAdapters, ...adapters };
  }

  get initialised(): boolean {
    return this.isInitialised;
  }

  /**
   * Sets the manager up once per process. Never rejects: the splash screen starts it without
   * waiting, and a failure only leaves the manager uninitialised so that the next call retries.
   */
  init(): Promise<void> {
    if (this.isInitialised) return Promise.resolve();
    // A second splash screen while the first set-up is still running waits for that one.
    this.pending ??= this.setUp()
      .catch(() => undefined)
      .finally(() => {
        this.pending = null;
      });
    return this.pending;
  }

  onDidReceiveLocalNotification(
    _id: number,
    _title: string,
    _body: string,
    _payload: string,
  ): void {}

  selectNotification(_payload: string): void {}

  private async setUp(): Promise<void> {
    if (!this.messaging.isConfigured()) return;
    await this.localNotifications.initialise(LOCAL_NOTIFICATION_SETTINGS, {
      onDidReceiveLocalNotification: (id, title, body, payload) =>
        this.onDidReceiveLocalNotification(id, title, body, payload),
      selectNotification: (payload) => this.selectNotification(payload),
    });
    await this.messaging.requestPermission();
    this.removeHandler = this.messaging.onForegroundMessage((message) =>
      this.onForegroundMessage(message),
    );
    this.isInitialised = true;
  }

  private onForegroundMessage(message: PushMessage): void {
    // Data-only messages and malformed ones are dropped here, never thrown back to the messaging client.
    const parsed = v.safeParse(foregroundMessageSchema, message);
    if (!parsed.success) return;
    const { title, body } = parsed.output.notification;
    this.lastShow = this.lastShow
      .then(() => this.localNotifications.show(NOTIFICATION_ID, title, body, NOTIFICATION_PAYLOAD))
      .catch(() => undefined);
  }
}
