/** Any class of event: the bus delivers by `instanceof`. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventType<T> = abstract new (...args: any[]) => T;

export interface EventSubscription {
  /** Stops delivery at once, including events fired but not yet delivered. */
  cancel(): void;
}

export interface EventStream<T> {
  listen(listener: (event: T) => void): EventSubscription;
}

interface Listener {
  readonly type: EventType<unknown>;
  readonly callback: (event: unknown) => void;
  active: boolean;
}

/**
 * One broadcast bus for the whole app. Delivery is asynchronous: `fire`
 * returns before any listener runs, and each event is handed, in the order
 * events were fired, to the listeners of its type that were subscribed when it
 * was fired, in the order they subscribed. An event nobody listens to is
 * dropped.
 */
export class EventBus {
  private listeners: Listener[] = [];
  private readonly queue: { event: object; to: Listener[] }[] = [];
  private draining = false;

  fire(event: object): void {
    const to = this.listeners.filter((l) => event instanceof l.type);
    if (to.length === 0) return;
    this.queue.push({ event, to });
    if (!this.draining) {
      this.draining = true;
      queueMicrotask(() => this.drain());
    }
  }

  on<T>(type: EventType<T>): EventStream<T> {
    return {
      listen: (listener) => {
        const entry: Listener = { type, callback: listener as (event: unknown) => void, active: true };
        this.listeners = [...this.listeners, entry];
        return {
          cancel: () => {
            if (!entry.active) return;
            entry.active = false;
            this.listeners = this.listeners.filter((l) => l !== entry);
          },
        };
      },
    };
  }

  private drain(): void {
    // One event per pass keeps the fire order even when a listener fires more
    // events: those join the end of the queue.
    const next = this.queue.shift();
    if (next === undefined) {
      this.draining = false;
      return;
    }
    for (const listener of next.to) {
      if (!listener.active) continue;
      try {
        listener.callback(next.event);
      } catch (error) {
        // One broken listener must not keep the event from the others; the
        // error still reaches the app's uncaught-error handling.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
    queueMicrotask(() => this.drain());
  }
}

let bus: EventBus | undefined;

/** The app-wide bus, made on first use. */
export function getEventBus(): EventBus {
  bus ??= new EventBus();
  return bus;
}

export const eventBus: EventBus = getEventBus();
