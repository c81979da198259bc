/*
 * Field-level change tracking for the store's selector hook. A view that picks a whole slice gets
 * a view of it that notes which fields it reads; a later state redraws the view only when one of
 * those fields changed. Values themselves are handed out unchanged, so lists and records keep their
 * identity.
 */

function isPlainRecord(value: unknown): value is Record<PropertyKey, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export class FieldTracker<T> {
  private rendered: T | undefined;
  private view: T | undefined;
  private read = new Set<PropertyKey>();
  /** Every key counts as read: the view listed or copied the whole record. */
  private readAll = false;
  version = 0;

  /**
   * Called on every drawing with the value picked from the current state; gives what the view
   * receives. `latest` gives the value picked from the state at the time of a read, so a read
   * made after the drawing (in an event handler) is not stale.
   */
  track(value: T, latest: () => T): T {
    this.read = new Set();
    this.readAll = false;
    if (!isPlainRecord(value)) {
      this.rendered = value;
      this.view = value;
      return value;
    }
    if (value !== this.rendered || this.view === undefined) {
      this.rendered = value;
      this.view = this.proxy(latest);
    }
    return this.view;
  }

  /** Whether `next` differs from what the view last drew in a way the view can see; counts a version when it does. */
  changed(next: T): boolean {
    const before = this.rendered;
    if (Object.is(next, before)) return false;
    let differs = true;
    if (isPlainRecord(before) && isPlainRecord(next) && !this.readAll) {
      differs = false;
      for (const key of this.read) {
        if (!Object.is(before[key], next[key])) {
          differs = true;
          break;
        }
      }
    }
    if (differs) this.version += 1;
    return differs;
  }

  private proxy(latest: () => T): T {
    const current = () => {
      const value = latest();
      return (isPlainRecord(value) ? value : {}) as Record<PropertyKey, unknown>;
    };
    const readAll = () => {
      this.readAll = true;
    };
    // The target stays empty so that reads may answer the latest state, not the frozen one drawn.
    return new Proxy({} as Record<PropertyKey, unknown>, {
      get: (_target, key) => {
        this.read.add(key);
        return current()[key];
      },
      has: (_target, key) => {
        this.read.add(key);
        return key in current();
      },
      ownKeys: () => {
        readAll();
        return Reflect.ownKeys(current());
      },
      getOwnPropertyDescriptor: (_target, key) => {
        const descriptor = Object.getOwnPropertyDescriptor(current(), key);
        return descriptor && { value: descriptor.value, writable: false, enumerable: descriptor.enumerable, configurable: true };
      },
      set: () => false,
      deleteProperty: () => false,
      defineProperty: () => false,
    }) as T;
  }
}
