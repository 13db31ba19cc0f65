/** A set of listeners, each with its own subscription. */
import type { Subscription } from './types';

export class ListenerSet<T> {
  private readonly listeners = new Set<T>();

  add(listener: T): Subscription {
    this.listeners.add(listener);
    return {
      cancel: () => {
        this.listeners.delete(listener);
      },
    };
  }

  get size(): number {
    return this.listeners.size;
  }

  /** Calls `fn` for each listener subscribed now. */
  forEach(fn: (listener: T) => void): void {
    [...this.listeners].forEach(fn);
  }

  clear(): void {
    this.listeners.clear();
  }
}
