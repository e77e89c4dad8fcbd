/*
 * Tests the browser messaging client: its permission prompt, its check for the Notification API
 * and the messages it takes from a broadcast channel. The API is faked on globalThis, while
 * BroadcastChannel is the environment's own, so messages take time to arrive.
 */
import { messaging, PUSH_CHANNEL_NAME } from './messaging.web';

const requestPermission = jest.fn(async () => 'granted' as NotificationPermission);

/**
 * null leaves the property with the value undefined, which typeof reports just like a missing
 * global.
 */
function setNotificationApi(permission: NotificationPermission | null) {
  (globalThis as { Notification?: unknown }).Notification =
    permission === null ? undefined : { permission, requestPermission };
}

afterEach(() => {
  jest.clearAllMocks();
  delete (globalThis as { Notification?: unknown }).Notification;
});

describe('messaging in the browser', () => {
  it.each<[NotificationPermission, number]>([
    ['default', 1],
    ['granted', 0],
    ['denied', 0],
  ])('with permission "%s" prompts %i time(s)', async (permission, prompts) => {
    setNotificationApi(permission);
    await messaging.requestPermission();
    expect(requestPermission).toHaveBeenCalledTimes(prompts);
  });

  it('is not configured in a browser without the Notification API', () => {
    setNotificationApi(null);
    expect(messaging.isConfigured()).toBe(false);
    setNotificationApi('default');
    expect(messaging.isConfigured()).toBe(true);
  });

  it('hands map messages posted on the page channel to the handler, until removed', async () => {
    const handler = jest.fn();
    const remove = messaging.onForegroundMessage(handler);
    // A channel object does not receive its own messages, so sending takes a second one of the
    // same name.
    const sender = new BroadcastChannel(PUSH_CHANNEL_NAME);
    const message = { notification: { title: 'Campaña', body: 'Nueva campaña' } };
    sender.postMessage('not a map');
    sender.postMessage(message);
    // Delivery is asynchronous; removing at once would close the channel before the first map
    // arrived.
    await new Promise((resolve) => setTimeout(resolve, 50));
    remove();
    sender.postMessage(message);
    await new Promise((resolve) => setTimeout(resolve, 50));
    sender.close();
    expect(handler.mock.calls).toEqual([[message]]);
  });
});
