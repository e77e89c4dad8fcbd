/*
 * Covers the phone side of push messaging: how a received notification becomes the message map,
 * when messaging counts as configured, and that a notification shown by the manager does not come
 * back to it as a push. The faked expo-notifications keeps its received listeners in an array, so
 * a test delivers a notification by calling them itself. The trigger decides the outcome: only one
 * of type 'push' gives a message.
 */
import type { Notification, NotificationTrigger } from 'expo-notifications';

import { PushNotificationsManager } from '../push_nofitications';
import { messaging, toPushMessage } from './messaging';

/**
 * The name must start with "mock", or Jest refuses the reference from the hoisted factory below.
 */
const mockListeners: ((notification: Notification) => void)[] = [];

jest.mock('expo-notifications', () => ({
  AndroidImportance: { MAX: 7 },
  AndroidNotificationPriority: { HIGH: 'high' },
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  addNotificationReceivedListener: jest.fn((listener: (notification: Notification) => void) => {
    mockListeners.push(listener);
    // Removing takes the listener out of the array, so an empty array proves that nobody is
    // subscribed.
    return { remove: () => mockListeners.splice(mockListeners.indexOf(listener), 1) };
  }),
}));

function received(
  trigger: NotificationTrigger,
  content: Partial<Notification['request']['content']> = {},
): Notification {
  return {
    date: 0,
    request: {
      identifier: 'abc',
      content: { title: null, subtitle: null, body: null, data: {}, sound: null, ...content },
      trigger,
    } as Notification['request'],
  };
}

/**
 * The content stays empty, so a title or body in the result can only have come from remoteMessage,
 * the branch Android takes.
 */
function androidPush(
  notification: { title: unknown; body: unknown } | null,
  data: Record<string, string> = {},
) {
  return received({
    type: 'push',
    remoteMessage: { notification, data } as never,
  });
}

describe('toPushMessage', () => {
  it.each<[string, Notification, unknown]>([
    [
      'an Android push with a notification part',
      androidPush({ title: 'Campaña', body: 'Nueva campaña' }, { id: '7' }),
      { notification: { title: 'Campaña', body: 'Nueva campaña' }, data: { id: '7' } },
    ],
    ['an Android data-only push', androidPush(null, { id: '7' }), { data: { id: '7' } }],
    [
      'an iOS push with an alert',
      received(
        { type: 'push', payload: { aps: { alert: { title: 'Campaña', body: 'Nueva campaña' } } } },
        { title: 'Campaña', body: 'Nueva campaña', data: { id: '7' } },
      ),
      { notification: { title: 'Campaña', body: 'Nueva campaña' }, data: { id: '7' } },
    ],
    [
      'an iOS silent push',
      received(
        { type: 'push', payload: { aps: { 'content-available': 1 } } },
        { data: { id: '7' } },
      ),
      { data: { id: '7' } },
    ],
  ])('maps %s', (_case, notification, expected) => {
    expect(toPushMessage(notification)).toEqual(expected);
  });

  it.each<[string, NotificationTrigger]>([
    ['presented at once on Android', { channelId: 'your channel id' }],
    ['presented at once elsewhere', null],
    ['of unknown origin (iOS local)', { type: 'unknown' }],
  ])('ignores a local notification %s', (_case, trigger) => {
    expect(
      toPushMessage(received(trigger, { title: 'Campaña', body: 'Nueva campaña' })),
    ).toBeNull();
  });
});

describe('messaging on phones', () => {
  const saved = process.env.EXPO_PUBLIC_FCM_PROJECT_ID;
  afterEach(() => {
    process.env.EXPO_PUBLIC_FCM_PROJECT_ID = saved;
  });

  it('counts as configured only when the build carries a Firebase project', () => {
    // isConfigured reads the variable on every call, so changing it here takes effect without
    // loading the module again.
    delete process.env.EXPO_PUBLIC_FCM_PROJECT_ID;
    expect(messaging.isConfigured()).toBe(false);
    process.env.EXPO_PUBLIC_FCM_PROJECT_ID = 'velmar-agentes';
    expect(messaging.isConfigured()).toBe(true);
  });

  it("does not feed the manager's own notification back to it", async () => {
    process.env.EXPO_PUBLIC_FCM_PROJECT_ID = 'velmar-agentes';
    // Showing a notification calls the same listeners again, this time with a channel trigger. If
    // toPushMessage let it through, the manager would be handed its own notification as a new
    // message.
    const show = jest.fn(async (id: number, title: string, body: string) => {
      // The platform reports the local notification to the received listeners too.
      const local = received(
        { channelId: 'your channel id' },
        { title, body, data: { payload: 'item x' } },
      );
      mockListeners.forEach((listener) =>
        listener({ ...local, request: { ...local.request, identifier: String(id) } }),
      );
    });
    PushNotificationsManager.resetForTesting({
      localNotifications: { initialise: async () => {}, show },
    });
    await new PushNotificationsManager().init();

    mockListeners.forEach((listener) =>
      listener(androidPush({ title: 'Campaña', body: 'Nueva campaña' })),
    );
    // Handling runs through promises, so the count waits for a timer turn, by which time the
    // queued microtasks have run.
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(show).toHaveBeenCalledTimes(1);
    // The push carries neither an id nor a payload; 0 and 'item x' come from the manager.
    expect(show).toHaveBeenCalledWith(0, 'Campaña', 'Nueva campaña', 'item x');
    PushNotificationsManager.resetForTesting();
    expect(mockListeners).toHaveLength(0);
  });
});
