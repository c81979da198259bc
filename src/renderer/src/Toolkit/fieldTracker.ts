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

// A picked list that is made afresh from unchanged items (a filter, a map) counts as unchanged.
function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((item, i) => Object.is(item, b[i]));
}

export class FieldTracker<T> {
  private rendered: T | undefined;
  private checked: T | undefined;
  private view: T | undefined;
  private read = new Set<PropertyKey>();
  /** Every key counts as read: the view listed or copied the whole record. */
  private readAll = false;
  /** Changes exactly when the view should be drawn again. */
  private version = 0;

  /**
   * Called on every drawing with the value picked from the current state; gives what the view
   * receives. `latest` gives the value picked from the state at the time of a read, so a read
   * made after the drawing (in an event handler) is not stale.
   */
  track(value: T, latest: () => T): T {
    this.read = new Set();
    this.readAll = false;
    this.checked = value;
    if (!isPlainRecord(value)) {
      this.rendered = value;
      this.view = value;
      return value;
    }
    if (value !== this.rendered || this.view === undefined) this.view = this.proxy(latest);
    this.rendered = value;
    return this.view;
  }

  /**
   * The version for the value picked from the current state: the same number as long as nothing
   * the view drew from has changed, and the same number for the same state however often it is asked.
   */
  snapshot(next: T): number {
    if (next === this.checked) return this.version;
    this.checked = next;
    if (this.differs(next)) this.version += 1;
    return this.version;
  }

  private differs(next: T): boolean {
    const before = this.rendered;
    if (isPlainRecord(before) && isPlainRecord(next)) {
      if (this.readAll) return Object.keys(before).length !== Object.keys(next).length || Object.keys(next).some((key) => !Object.is(before[key], next[key]));
      for (const key of this.read) if (!Object.is(before[key], next[key])) return true;
      return false;
    }
    return !sameValue(before, next);
  }

  private proxy(latest: () => T): T {
    const current = () => {
      const value = latest();
      return (isPlainRecord(value) ? value : {}) as Record<PropertyKey, unknown>;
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
        this.readAll = true;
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
