/** App-wide event bus: screens talk without holding each other. */
type Handler = (...args: unknown[]) => void;

const handlers = new Map<string, Set<Handler>>();

export const eventBus = {
  on(event: string, handler: Handler): () => void {
    let set = handlers.get(event);
    if (!set) handlers.set(event, (set = new Set()));
    set.add(handler);
    return () => eventBus.off(event, handler);
  },
  once(event: string, handler: Handler): () => void {
    const wrapper: Handler = (...args) => {
      eventBus.off(event, wrapper);
      handler(...args);
    };
    return eventBus.on(event, wrapper);
  },
  /** Without a handler, removes every handler of the event. */
  off(event: string, handler?: Handler): void {
    if (!handler) handlers.delete(event);
    else handlers.get(event)?.delete(handler);
  },
  emit(event: string, ...args: unknown[]): void {
    // A copy, so a handler that removes itself does not skip the next one.
    for (const handler of [...(handlers.get(event) ?? [])]) handler(...args);
  },
  clear(): void {
    handlers.clear();
  },
};
