/*
 * Checks the phone version of the local notification service against a faked expo-notifications.
 * Before each test the service is initialised with the manager's settings, and the tests then read
 * back what it handed to the fake: the foreground handler, the scheduling request and the tap
 * listener. The service keeps its settings in module state, which is why the test of show depends
 * on the initialise in beforeEach.
 */
import * as Notifications from 'expo-notifications';

import { LOCAL_NOTIFICATION_SETTINGS } from '../push_nofitications';
import { localNotifications } from './local_notifications';

// Jest hoists this above the imports. Both enums must be here because the service reads them while
// its module loads.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { MAX: 7 },
  AndroidNotificationPriority: { HIGH: 'high' },
  setNotificationChannelAsync: jest.fn(async () => null),
  setNotificationHandler: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  scheduleNotificationAsync: jest.fn(async () => '0'),
}));

const mocked = jest.mocked(Notifications);
const callbacks = { onDidReceiveLocalNotification: jest.fn(), selectNotification: jest.fn() };

function arriving(trigger: Notifications.NotificationTrigger): Notifications.Notification {
  return {
    date: 0,
    request: {
      identifier: '0',
      content: {
        title: 'Campaña',
        subtitle: null,
        body: 'Nueva campaña',
        data: { payload: 'item x' },
        sound: null,
      },
      trigger,
    } as unknown as Notifications.Notification['request'],
  };
}

beforeEach(async () => {
  // Clears the recorded calls but keeps the implementations, so index 0 in a test is the set-up
  // made just below.
  jest.clearAllMocks();
  await localNotifications.initialise(LOCAL_NOTIFICATION_SETTINGS, callbacks);
});

describe('local notifications on phones', () => {
  it.each<[string, boolean, Notifications.NotificationTrigger]>([
    ["the manager's own notification", true, { channelId: 'your channel id' }],
    [
      'a push, which the manager shows again itself',
      false,
      { type: 'push', remoteMessage: null as never },
    ],
  ])('while the app is open, %s is presented: %s', async (_case, presented, trigger) => {
    // The fake never calls the handler itself, so the test takes the one registered last and runs
    // it by hand.
    const { handleNotification } = mocked.setNotificationHandler.mock.calls.at(-1)![0]!;
    expect(await handleNotification(arriving(trigger))).toEqual({
      shouldShowBanner: presented,
      shouldShowList: presented,
      shouldPlaySound: presented,
      shouldSetBadge: presented,
    });
  });

  it('shows at once on its own channel, under the id as identifier so the next one replaces it', async () => {
    await localNotifications.show(0, 'Campaña', 'Nueva campaña', 'item x');
    expect(mocked.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: '0',
      content: expect.objectContaining({
        title: 'Campaña',
        body: 'Nueva campaña',
        data: { payload: 'item x' },
      }),
      trigger: { channelId: 'your channel id' },
    });
  });

  it('a retried set-up keeps a single tap listener', async () => {
    // This subscription came from beforeEach; the second initialise has to remove it.
    const first = mocked.addNotificationResponseReceivedListener.mock.results[0].value;
    await localNotifications.initialise(LOCAL_NOTIFICATION_SETTINGS, callbacks);
    expect(first.remove).toHaveBeenCalled();
  });
});
