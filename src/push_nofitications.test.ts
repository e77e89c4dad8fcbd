/*
 * Exercises PushNotificationsManager with a fake tray and a fake messaging client in place of the
 * platform adapters. Each test calls freshManager, which builds new fakes, drops the process-wide
 * instance and constructs another; the test then runs init, delivers messages through the fake
 * client and looks at what reached the tray. Showing happens in promise callbacks, so tests call
 * settle before they check the tray. After every test the file also checks that no promise
 * rejection went unhandled.
 */
import {
  type LocalNotificationService,
  type MessagingClient,
  type PushMessage,
  PushNotificationsManager,
} from './push_nofitications';

// The platform adapters are replaced by fakes below; this keeps the native module out of the run.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { MAX: 7 },
  AndroidNotificationPriority: { HIGH: 'high' },
}));

interface Shown {
  id: number;
  title: string;
  body: string;
  payload: string;
}

/** A tray keyed by id, like the phone's: showing an id that is there replaces it. */
function fakeLocalNotifications() {
  const tray = new Map<number, Shown>();
  const shown: Shown[] = [];
  const service = {
    tray,
    shown,
    initialise: jest.fn<Promise<void>, Parameters<LocalNotificationService['initialise']>>(
      async () => {},
    ),
    show: jest.fn(async (id: number, title: string, body: string, payload: string) => {
      // `shown` keeps the full history while `tray` keeps one entry per id, so a test can tell a
      // replaced notification from one that was never shown.
      shown.push({ id, title, body, payload });
      tray.set(id, { id, title, body, payload });
    }),
  };
  return service satisfies LocalNotificationService;
}

function fakeMessaging(configured = true) {
  const handlers: ((message: PushMessage) => void)[] = [];
  const client = {
    handlers,
    isConfigured: () => configured,
    requestPermission: jest.fn(async () => {}),
    onForegroundMessage: jest.fn((handler: (message: PushMessage) => void) => {
      handlers.push(handler);
      // The manager keeps this remover, and resetForTesting calls it when the next test replaces
      // the instance.
      return () => handlers.splice(handlers.indexOf(handler), 1);
    }),
    /** Delivers like the platform does: to every handler, and a throwing handler reaches us. */
    deliver(message: PushMessage) {
      handlers.forEach((handler) => handler(message));
    },
  };
  return client satisfies MessagingClient;
}

/** Lets queued promise callbacks run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let local: ReturnType<typeof fakeLocalNotifications>;
let messaging: ReturnType<typeof fakeMessaging>;
/**
 * One listener collects rejections for the whole file; the array is emptied before each test so
 * that a failure points at the test that caused it.
 */
const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);

beforeAll(() => process.on('unhandledRejection', onUnhandled));
afterAll(() => process.off('unhandledRejection', onUnhandled));

function freshManager(configured = true): PushNotificationsManager {
  local = fakeLocalNotifications();
  messaging = fakeMessaging(configured);
  // The reset has to come before the construction: the constructor reads the adapters only when no
  // shared instance exists, and otherwise returns the old object with the old fakes.
  PushNotificationsManager.resetForTesting({ localNotifications: local, messaging });
  return new PushNotificationsManager();
}

beforeEach(() => {
  unhandled.length = 0;
});

afterEach(async () => {
  // Waiting a turn of the event loop lets late rejections be reported before the array is checked.
  await settle();
  expect(unhandled).toEqual([]);
});

describe('one manager per process', () => {
  it('every construction returns the same object, so a second splash screen shares its state', async () => {
    const first = freshManager();
    await first.init();
    // The constructor returns the shared object, so `new` yields the manager that is already
    // initialised and its state is not reset.
    const second = new PushNotificationsManager();
    expect(second).toBe(first);
    expect(PushNotificationsManager.instance()).toBe(first);
    expect(second.initialised).toBe(true);
  });
});

describe('init', () => {
  it('sets up once: a second call requests no permission and registers no second handler', async () => {
    const manager = freshManager();
    await manager.init();
    await manager.init();
    expect(local.initialise).toHaveBeenCalledTimes(1);
    expect(messaging.requestPermission).toHaveBeenCalledTimes(1);
    expect(messaging.handlers).toHaveLength(1);
    expect(manager.initialised).toBe(true);
  });

  it('initialises the local notifications before asking for permission', async () => {
    const order: string[] = [];
    const manager = freshManager();
    // The mocks are changed after freshManager because that call replaces `local` and `messaging`;
    // anything arranged earlier would sit on discarded fakes.
    local.initialise.mockImplementation(async () => void order.push('local'));
    messaging.requestPermission.mockImplementation(async () => void order.push('permission'));
    await manager.init();
    expect(order).toEqual(['local', 'permission']);
    const [settings] = local.initialise.mock.calls[0];
    expect(settings.channel).toMatchObject({
      id: 'your channel id',
      name: 'your channel name',
      description: 'your channel description',
    });
  });

  it('calls made while a set-up is in flight share it and register once', async () => {
    const manager = freshManager();
    let finishPermission!: () => void;
    messaging.requestPermission.mockImplementation(
      () => new Promise<void>((r) => (finishPermission = r)),
    );

    // All three calls get the same pending promise, the third through a new construction that
    // returns the same manager.
    const calls = [manager.init(), manager.init(), new PushNotificationsManager().init()];
    // The set-up reaches requestPermission only after the local service's promise has resolved.
    // Without this wait finishPermission would still be unassigned when it is called below.
    await settle();
    expect(manager.initialised).toBe(false);
    finishPermission();
    await Promise.all(calls);

    expect(local.initialise).toHaveBeenCalledTimes(1);
    expect(messaging.requestPermission).toHaveBeenCalledTimes(1);
    expect(messaging.handlers).toHaveLength(1);
    expect(manager.initialised).toBe(true);
  });

  it.each([
    ['the local-notification service fails to initialise', 'local'],
    ['the permission request fails', 'permission'],
  ] as const)(
    'when %s, it stays uninitialised and the next call tries again',
    async (_case, failing) => {
      const manager = freshManager();
      const failOnce = () => Promise.reject(new Error('unavailable'));
      // Only the first attempt fails; the fake's normal behaviour returns for the retry.
      if (failing === 'local') local.initialise.mockImplementationOnce(failOnce);
      else messaging.requestPermission.mockImplementationOnce(failOnce);

      await expect(manager.init()).resolves.toBeUndefined();
      expect(manager.initialised).toBe(false);
      // The handler is registered as the last asynchronous-free step after both awaits, so a
      // failure in either leaves none behind and the retry cannot end up with two.
      expect(messaging.handlers).toHaveLength(0);

      await manager.init();
      expect(manager.initialised).toBe(true);
      // A retry starts from the beginning, so the local service is initialised twice even when
      // only the permission request failed.
      expect(local.initialise).toHaveBeenCalledTimes(2);
      expect(messaging.handlers).toHaveLength(1);
    },
  );

  it('does nothing visible when the build has no messaging configuration', async () => {
    const manager = freshManager(false);
    await expect(manager.init()).resolves.toBeUndefined();
    // setUp returns before its first adapter call when isConfigured is false, which also leaves
    // `initialised` false.
    expect(local.initialise).not.toHaveBeenCalled();
    expect(messaging.requestPermission).not.toHaveBeenCalled();
    expect(messaging.onForegroundMessage).not.toHaveBeenCalled();
  });
});

describe('a message received in the foreground', () => {
  const announcement = (title: string, body: string): PushMessage => ({
    notification: { title, body },
    data: { campaign: '12' },
  });

  it('is shown with id 0 and payload "item x", and a second one replaces it in the tray', async () => {
    const manager = freshManager();
    await manager.init();
    messaging.deliver(announcement('Campaña', 'Nueva campaña'));
    // The second message arrives before the first has been shown, so both wait in the manager's
    // chain.
    messaging.deliver(announcement('Aviso', 'Mantenimiento'));
    await settle();

    expect(local.shown).toEqual([
      { id: 0, title: 'Campaña', body: 'Nueva campaña', payload: 'item x' },
      { id: 0, title: 'Aviso', body: 'Mantenimiento', payload: 'item x' },
    ]);
    // Both shows use id 0: the history holds two entries, the tray only "Aviso".
    expect([...local.tray.values()]).toEqual([
      { id: 0, title: 'Aviso', body: 'Mantenimiento', payload: 'item x' },
    ]);
  });

  it('leaves the later message in the tray even when showing the earlier one is slow', async () => {
    const manager = freshManager();
    await manager.init();
    // Keeps the fake's own show, so that the delayed first call still writes to the tray once it
    // is released.
    const show = local.show.getMockImplementation()!;
    let releaseFirst!: () => void;
    local.show.mockImplementationOnce(async (...args) => {
      await new Promise<void>((r) => (releaseFirst = r));
      await show(...args);
    });

    messaging.deliver(announcement('Primero', 'uno'));
    messaging.deliver(announcement('Segundo', 'dos'));
    // By now the first show is blocked and the second is queued behind it. If they ran side by
    // side, "Segundo" would reach the tray first and the released "Primero" would then overwrite
    // it.
    await settle();
    releaseFirst();
    await settle();

    expect(local.tray.get(0)?.title).toBe('Segundo');
  });

  // The schema needs a `notification` object whose title and body are both strings. A title of 12
  // is rejected rather than converted to text, and a null body counts the same as a missing one.
  it.each<[string, unknown]>([
    ['a data-only message', { data: { campaign: '12' } }],
    ['a notification part that is not a map', { notification: 'Nueva campaña' }],
    ['a title that is not text', { notification: { title: 12, body: 'Nueva campaña' } }],
    ['a missing body', { notification: { title: 'Campaña' } }],
    ['a null body', { notification: { title: 'Campaña', body: null } }],
    ['an empty map', {}],
  ])('shows nothing for %s, and the next announcement still shows', async (_case, message) => {
    const manager = freshManager();
    await manager.init();

    // The fake client calls the handler synchronously, so an error thrown while checking the
    // message would surface right here.
    expect(() => messaging.deliver(message as PushMessage)).not.toThrow();
    await settle();
    expect(local.show).not.toHaveBeenCalled();

    messaging.deliver(announcement('Campaña', 'Nueva campaña'));
    await settle();
    expect(local.tray.get(0)?.title).toBe('Campaña');
  });

  it('a notification that fails to show harms neither the messaging client nor later messages', async () => {
    const manager = freshManager();
    await manager.init();
    // The manager catches the failure inside its chain. Without that catch the chain would stay
    // rejected, "Segundo" would be skipped and the check after each test would find an unhandled
    // rejection.
    local.show.mockRejectedValueOnce(new Error('tray unavailable'));

    expect(() => messaging.deliver(announcement('Primero', 'uno'))).not.toThrow();
    messaging.deliver(announcement('Segundo', 'dos'));
    await settle();

    expect(local.tray.get(0)?.title).toBe('Segundo');
  });
});
