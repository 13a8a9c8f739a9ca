/**
 * Keeps one list of listeners per event class and finds it by the event's own constructor, so a
 * listener on a base class hears no subclass. The list is read and copied at delivery: a listener
 * added after the firing step but before delivery still hears the event, while changes made during
 * delivery count from the next one.
 */
type Listener<E> = (event: E) => void;
type EventType<E> = abstract new (...args: never[]) => E;

/** App-wide bus: listeners by event type, each event delivered after the firing step, in firing order. */
export class EventBus {
  private readonly listeners = new Map<EventType<unknown>, Listener<unknown>[]>();

  on<E>(type: EventType<E>, listener: Listener<E>): () => void {
    const list = this.listeners.get(type) ?? [];
    list.push(listener as Listener<unknown>);
    this.listeners.set(type, list);
    return () => {
      const i = list.indexOf(listener as Listener<unknown>);
      if (i >= 0) list.splice(i, 1);
    };
  }

  fire(event: object): void {
    const type = event.constructor as EventType<unknown>;
    queueMicrotask(() => {
      for (const listener of [...(this.listeners.get(type) ?? [])]) {
        try {
          listener(event);
        } catch (e) {
          console.error(e);
        }
      }
    });
  }
}

export const eventBus = new EventBus();
