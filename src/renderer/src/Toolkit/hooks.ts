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
  const lastRef = useRef<{ state: RootState; version: number } | null>(null);

  // One version per store state: a pick that builds fresh records or lists on every call would
  // otherwise look changed each time React asks, and the view would be drawn without end.
  const versionOf = () => {
    const state = store.getState();
    if (lastRef.current?.state !== state) lastRef.current = { state, version: tracker.snapshot(pickRef.current(state)) };
    return lastRef.current.version;
  };

  // Also asked right after subscribing, which catches a change made between drawing and subscribing
  // (a child's start-up request, for instance).
  useSyncExternalStore(store.subscribe, versionOf);
  return tracker.track(pick(store.getState()), picked);
}
