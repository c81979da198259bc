import { useEffect, useRef } from 'react';

/** The pause of picker fields between a change and their load. */
export const PICKER_LOAD_DELAY = 500;

/**
 * Runs `load` once `delay` ms after the field is shown and after each change of `key`; a load not
 * yet started is dropped by a newer change or by the field's removal. `key` is compared by value,
 * so a new record of the same fields starts nothing.
 */
export function useDelayedLoad(load: () => void, key: unknown, delay: number = PICKER_LOAD_DELAY): void {
  const loadRef = useRef(load);
  loadRef.current = load;
  const text = JSON.stringify(key ?? null);
  useEffect(() => {
    const timer = setTimeout(() => loadRef.current(), delay);
    return () => clearTimeout(timer);
  }, [text, delay]);
}
