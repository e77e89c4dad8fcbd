/*
 * Drives registerServiceWorker with fake workers, a fake container and fake page controls, so that
 * installs, takeovers and update checks happen when a test asks for them. The fakes keep their
 * listeners and fire them in the order the code depends on: state first, then the event. The tests
 * then count offers, messages and reloads to tell a first install from a later release.
 */
import {
  registerServiceWorker,
  type PageControls,
  type WaitingWorker,
  type WorkerContainer,
  type WorkerRegistration,
} from './service_worker_registration';

class FakeWorker implements WaitingWorker {
  state = 'installing';
  readonly messages: unknown[] = [];
  private listeners: (() => void)[] = [];
  postMessage(message: unknown): void {
    this.messages.push(message);
  }
  addEventListener(_type: 'statechange', listener: () => void): void {
    this.listeners.push(listener);
  }
  become(state: string): void {
    // Set before the listeners run, because the code under test reads `state` inside its
    // statechange listener.
    this.state = state;
    this.listeners.forEach((listener) => listener());
  }
}

class FakeRegistration implements WorkerRegistration {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  updates = 0;
  private listeners: (() => void)[] = [];
  async update(): Promise<void> {
    this.updates += 1;
  }
  addEventListener(_type: 'updatefound', listener: () => void): void {
    this.listeners.push(listener);
  }
  /** A new sw.js found: installs, then waits. */
  install(): FakeWorker {
    const worker = new FakeWorker();
    // The updatefound listener picks the worker up from `installing` and subscribes to it, so this
    // has to be set before the listeners run, and they before the worker becomes installed.
    this.installing = worker;
    this.listeners.forEach((listener) => listener());
    worker.become('installed');
    this.installing = null;
    this.waiting = worker;
    return worker;
  }
}

class FakeContainer implements WorkerContainer {
  controller: object | null;
  private listeners: (() => void)[] = [];
  constructor(
    controlled: boolean,
    readonly registration: FakeRegistration | null | Error = new FakeRegistration(),
  ) {
    // Decides whether an installed worker counts as a release: without a controller it is the
    // first one and is not offered.
    this.controller = controlled ? {} : null;
  }
  async register(): Promise<WorkerRegistration | undefined> {
    if (this.registration instanceof Error) throw this.registration;
    return this.registration ?? undefined;
  }
  addEventListener(_type: 'controllerchange', listener: () => void): void {
    this.listeners.push(listener);
  }
  takeOver(): void {
    this.controller = {};
    this.listeners.forEach((listener) => listener());
  }
}

function page() {
  const checks: (() => void)[] = [];
  const controls: PageControls & { reloads: number } = {
    reloads: 0,
    reload: () => {
      controls.reloads += 1;
    },
    // Collects the checks instead of scheduling them, so a test runs them by hand with no timer or
    // visibility event.
    watch: (check) => checks.push(check),
  };
  return { controls, checks };
}

async function start(container: FakeContainer) {
  const offers: (() => void)[] = [];
  const { controls, checks } = page();
  await registerServiceWorker(container, (take) => offers.push(take), controls);
  return { offers, controls, checks };
}

describe('registerServiceWorker', () => {
  it('installs the first worker without an offer or a reload', async () => {
    const container = new FakeContainer(false);
    const { offers, controls } = await start(container);
    (container.registration as FakeRegistration).install();
    // The page had no controller and no release was taken, so this takeover just records that the
    // page is now controlled. Another one after it would reload.
    container.takeOver();
    expect(offers).toHaveLength(0);
    expect(controls.reloads).toBe(0);
  });

  it('offers a release once; taking it activates that worker and reloads when it takes over', async () => {
    const container = new FakeContainer(true);
    const registration = container.registration as FakeRegistration;
    const { offers, controls, checks } = await start(container);
    checks.forEach((check) => check());
    expect(registration.updates).toBe(1);
    const worker = registration.install();
    // A second release found in the same page: the offer was already made, so `offers` stays at
    // one, and it still activates the first worker.
    registration.install();
    expect(offers).toHaveLength(1);
    expect(controls.reloads).toBe(0);
    // Taking the offer just posts the message; the reload waits for the controllerchange that
    // takeOver fires below.
    offers[0]();
    expect(worker.messages).toEqual([{ type: 'SKIP_WAITING' }]);
    container.takeOver();
    expect(controls.reloads).toBe(1);
  });

  it('offers a release already waiting when the page starts', async () => {
    const container = new FakeContainer(true);
    const registration = container.registration as FakeRegistration;
    // This worker fires no event after the page starts, so it is offered only because the code
    // looks at `waiting` right after registering.
    registration.waiting = new FakeWorker();
    const { offers } = await start(container);
    expect(offers).toHaveLength(1);
  });

  it('ignored, the release leaves the page alone; taken in another tab, this page reloads', async () => {
    const container = new FakeContainer(true);
    const { offers, controls } = await start(container);
    (container.registration as FakeRegistration).install();
    expect(offers).toHaveLength(1);
    expect(controls.reloads).toBe(0);
    // Nothing was taken here, yet the page was controlled from the start, and that alone makes a
    // change of controller reload it.
    container.takeOver();
    expect(controls.reloads).toBe(1);
  });

  it.each([
    ['no sw.js on the server', new Error('404')],
    ['workers blocked', null],
  ])('with %s the app runs on without a worker', async (_case, registration) => {
    // An Error makes `register` throw, and null makes it resolve to undefined. Both return before
    // `watch` is called, hence no checks.
    const container = new FakeContainer(false, registration);
    const { offers, checks } = await start(container);
    expect(offers).toHaveLength(0);
    expect(checks).toHaveLength(0);
  });
});
