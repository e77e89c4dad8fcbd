import { reportContainedFailure } from './dev_report';
import { deepEqual } from './equality';

export type Emitter<S> = (state: S) => void;
type Handler<E, S> = (event: E, emit: Emitter<S>) => Promise<void> | void;
type EventClass<T> = abstract new (...args: any[]) => T;
export type StateListener<S> = (state: S) => void;

/** Where a contained failure happened: the event being handled, or the state being delivered. */
export type FailureContext<E, S> = { event: E } | { state: S };

/**
 * Base of every state machine: events are handled one at a time in arrival order, every state of
 * an event is emitted before the next event starts, and a state equal to the last one is dropped.
 */
export abstract class Bloc<E extends object, S extends object> {
  private current: S;
  private readonly handlers = new Map<unknown, Handler<E, S>>();
  private readonly listeners = new Set<StateListener<S>>();
  private queue: Promise<void> = Promise.resolve();
  private closed = false;

  protected constructor(initialState: S) {
    this.current = initialState;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  protected on<T extends E>(eventClass: EventClass<T>, handler: Handler<T, S>): void {
    this.handlers.set(eventClass, handler as Handler<E, S>);
  }

  add(event: E): void {
    if (this.closed) return;
    this.queue = this.queue.then(() => this.handle(event));
  }

  /** Resolves once every event added so far has been handled. */
  settled(): Promise<void> {
    return this.queue;
  }

  subscribe = (listener: StateListener<S>): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  /**
   * Takes a closed machine back into use: React may end a screen's effects and run them again
   * without the screen going away (a second mount in development, Fast Refresh).
   */
  reopen(): void {
    this.closed = false;
  }

  /**
   * Failures inside a handler or a listener end up here, never on the screen. Development builds
   * say which machine and which event or state; the failure itself may hold a token or a password,
   * so only its class is named.
   */
  protected onError(error: unknown, context: FailureContext<E, S>): void {
    const what =
      'event' in context
        ? `could not handle ${className(context.event)}`
        : `a listener failed on ${className(context.state)}`;
    reportContainedFailure(className(this), what, error);
  }

  /** The steps of most operations: `loading`, then the state `call` gives or its failure's. */
  protected async runWithLoading(
    emit: Emitter<S>,
    loading: S,
    call: () => Promise<S>,
    failure: (error: unknown) => S,
  ): Promise<void> {
    emit(loading);
    try {
      emit(await call());
    } catch (error) {
      emit(failure(error));
    }
  }

  private async handle(event: E): Promise<void> {
    if (this.closed) return;
    const handler = this.findHandler(event);
    if (!handler) return;
    let active = true;
    const emit: Emitter<S> = (state) => {
      if (!active || this.closed || deepEqual(state, this.current)) return;
      this.current = state;
      for (const listener of [...this.listeners]) {
        try {
          listener(state);
        } catch (error) {
          this.onError(error, { state });
        }
      }
    };
    try {
      await handler(event, emit);
    } catch (error) {
      this.onError(error, { event });
    } finally {
      active = false;
    }
  }

  private findHandler(event: E): Handler<E, S> | undefined {
    let proto: unknown = Object.getPrototypeOf(event);
    while (proto && proto !== Object.prototype) {
      const handler = this.handlers.get((proto as { constructor: unknown }).constructor);
      if (handler) return handler;
      proto = Object.getPrototypeOf(proto);
    }
    return undefined;
  }
}

function className(value: object): string {
  return value.constructor.name;
}
