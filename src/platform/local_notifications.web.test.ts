/*
 * Drives the browser notification service through a fake Notification class put on globalThis,
 * where show looks it up at each call. The fake files what it constructs in a static tray, so the
 * tests can judge the outcome by what the tray holds. Permission and tray are static and outlive a
 * test, so beforeEach has to reset both.
 */
import { localNotifications } from './local_notifications.web';

/** A browser whose tray keeps one notification per tag, as browsers do. */
class FakeNotification {
  static permission: NotificationPermission = 'granted';
  static tray = new Map<string, FakeNotification>();
  onclick: (() => void) | null = null;
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    // show tags with String(id), so a second show(0) overwrites the entry under '0' and the tray
    // stays at one; an untagged notification would get the current size as its key.
    FakeNotification.tray.set(options.tag ?? String(FakeNotification.tray.size), this);
  }
}

const callbacks = { onDidReceiveLocalNotification: jest.fn(), selectNotification: jest.fn() };

beforeEach(async () => {
  FakeNotification.permission = 'granted';
  FakeNotification.tray.clear();
  (globalThis as { Notification?: unknown }).Notification = FakeNotification;
  // The web service ignores the settings and keeps only the callbacks, so an empty object will do.
  await localNotifications.initialise({} as never, callbacks);
});

afterEach(() => {
  delete (globalThis as { Notification?: unknown }).Notification;
});

describe('browser notifications', () => {
  it('a second notification with the same id replaces the first', async () => {
    await localNotifications.show(0, 'Campaña', 'Nueva campaña', 'item x');
    await localNotifications.show(0, 'Aviso', 'Mantenimiento', 'item x');
    expect([...FakeNotification.tray.values()].map((n) => [n.title, n.options.body])).toEqual([
      ['Aviso', 'Mantenimiento'],
    ]);
  });

  it('a click hands the payload to the callback', async () => {
    await localNotifications.show(0, 'Campaña', 'Nueva campaña', 'item x');
    FakeNotification.tray.get('0')!.onclick!();
    expect(callbacks.selectNotification).toHaveBeenCalledWith('item x');
  });

  it.each<NotificationPermission>(['default', 'denied'])(
    'shows nothing while permission is "%s"',
    async (permission) => {
      FakeNotification.permission = permission;
      await localNotifications.show(0, 'Campaña', 'Nueva campaña', 'item x');
      expect(FakeNotification.tray.size).toBe(0);
    },
  );

  it('shows nothing, without failing, in a browser with no Notification API', async () => {
    // With the global gone, typeof gives 'undefined' and show returns before it constructs
    // anything.
    delete (globalThis as { Notification?: unknown }).Notification;
    await expect(
      localNotifications.show(0, 'Campaña', 'Nueva campaña', 'item x'),
    ).resolves.toBeUndefined();
  });
});
