import { describe, expect, it } from 'vitest';
import { FieldTracker } from './fieldTracker';

type Common = { loading: boolean; error: string; message: string; list: number[] };

/** A view drawn from `state`; `moveTo` tells whether the next state redraws it. */
function drawn(state: Common) {
  let latest = state;
  const tracker = new FieldTracker<Common>();
  const view = tracker.track(state, () => latest);
  return {
    view,
    moveTo(next: Common) {
      latest = next;
      const before = tracker.snapshot(state);
      return tracker.snapshot(next) !== before;
    },
  };
}

const base: Common = Object.freeze({ loading: false, error: '', message: '', list: [1] });

describe('field tracking of the selector hook', () => {
  it('redraws only when a field the view read changes', () => {
    const { view, moveTo } = drawn(base);
    expect(view.loading).toBe(false);
    expect(moveTo({ ...base, message: 'Saved' })).toBe(false);
    expect(moveTo({ ...base, loading: true })).toBe(true);
  });

  it('answers the same version for the same state however often it is asked', () => {
    const tracker = new FieldTracker<Common>();
    tracker.track(base, () => base).loading;
    const next = { ...base, loading: true };
    const version = tracker.snapshot(next);
    expect(tracker.snapshot(next)).toBe(version);
    expect(tracker.snapshot(next)).toBe(version);
  });

  it('hands out the values themselves, so lists keep their identity', () => {
    const { view } = drawn(base);
    expect(view.list).toBe(base.list);
    const { list, loading } = view;
    expect([list, loading]).toEqual([[1], false]);
  });

  it('a read after the drawing (an event handler) sees the latest state, not the drawn one', () => {
    const { view, moveTo } = drawn(base);
    moveTo({ ...base, message: 'Saved' });
    expect(view.message).toBe('Saved');
  });

  it('a view that copies or lists the whole record is redrawn on any change', () => {
    const { view, moveTo } = drawn(base);
    expect({ ...view }).toEqual(base);
    expect(Object.keys(view)).toEqual(['loading', 'error', 'message', 'list']);
    expect(moveTo({ ...base, error: 'x' })).toBe(true);
  });

  it('a view that read nothing is never redrawn by the slice', () => {
    const { moveTo } = drawn(base);
    expect(moveTo({ ...base, loading: true, message: 'm' })).toBe(false);
  });

  it.each([
    ['the same list', (list: number[]) => list, false],
    ['a fresh list of the same items', (list: number[]) => [...list], false],
    ['a list with another item', (list: number[]) => [...list, 3], true],
  ])('a picked list compared with %s: redrawn %s', (_label, next, redrawn) => {
    const tracker = new FieldTracker<number[]>();
    const list = [1, 2];
    expect(tracker.track(list, () => list)).toBe(list);
    const before = tracker.snapshot(list);
    expect(tracker.snapshot(next(list)) !== before).toBe(redrawn);
  });

  it('keeps one view object while the slice is the same, and a new one once it changed', () => {
    const tracker = new FieldTracker<Common>();
    const first = tracker.track(base, () => base);
    expect(tracker.track(base, () => base)).toBe(first);
    const next = { ...base, loading: true };
    expect(tracker.track(next, () => next)).not.toBe(first);
  });

  it('the view cannot be written to', () => {
    const { view } = drawn(base);
    expect(() => {
      (view as { loading: boolean }).loading = true;
    }).toThrow(TypeError);
  });
});
