import { useRef, useSyncExternalStore } from 'react';
import { useDispatch, useStore } from 'react-redux';
import { FieldTracker } from './fieldTracker';
import type { AppDispatch, AppStore, RootState } from './store';

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();

/**
 * Reads from the store. Given a function that picks a slice (`({ common }) => common`), the view is
 * redrawn only when a field that it read changes; given one that picks a single value, when that
 * value changes.
 */
export function useAppSelector<T>(pick: (state: RootState) => T): T {
  const store = useStore() as AppStore;
  const trackerRef = useRef<FieldTracker<T> | null>(null);
  trackerRef.current ??= new FieldTracker<T>();
  const tracker = trackerRef.current;
  const pickRef = useRef(pick);
  pickRef.current = pick;
  const picked = () => pickRef.current(store.getState());

  // Also asked right after subscribing, which catches a change made between drawing and subscribing
  // (a child's start-up request, for instance).
  useSyncExternalStore(store.subscribe, () => tracker.snapshot(picked()));
  return tracker.track(pick(store.getState()), picked);
}
