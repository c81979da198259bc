import type { UnknownAction } from '@reduxjs/toolkit';
import type { StoreApi } from '../api';
import { createAppStore, type AppThunk } from '../store';

export interface ApiCall {
  path: string;
  args: unknown[];
}

type Answerer = (path: string, args: unknown[]) => unknown;

/**
 * A stand-in for the page's `api` for unit tests of request actions: every operation, at any
 * depth, records its path and arguments and answers what `answer` gives for them.
 */
export function fakeApi(answer: Answerer): { api: StoreApi; calls: ApiCall[] } {
  const calls: ApiCall[] = [];
  const node = (path: string): unknown =>
    new Proxy(() => undefined, {
      get: (_target, key) => (typeof key === 'string' ? node(path ? `${path}.${key}` : key) : undefined),
      apply: (_target, _this, args: unknown[]) => {
        calls.push({ path, args });
        return answer(path, args);
      },
    });
  return { api: node('') as StoreApi, calls };
}

/**
 * A real store around a fake `api`, with the actions each request dispatches recorded in order.
 */
export function storeWith(answer: Answerer) {
  const { api, calls } = fakeApi(answer);
  const reload = { count: 0 };
  const services = { api, reload: () => void (reload.count += 1) };
  const store = createAppStore(services);
  const dispatched: UnknownAction[] = [];
  const recordingDispatch = (action: unknown): unknown => {
    if (typeof action === 'function') return (action as AppThunk<unknown>)(recordingDispatch as never, store.getState, services);
    dispatched.push(action as UnknownAction);
    return store.dispatch(action as UnknownAction);
  };
  /** Runs a request action as the store would, recording what it dispatches. */
  const run = <R>(thunk: AppThunk<R>): R => recordingDispatch(thunk) as R;
  return { store, api, calls, reload, dispatched, run, types: () => dispatched.map((a) => a.type) };
}
