/*
 * Keeps a busy flag, an error text and a message text in one reducer and hands them down through
 * two contexts: one carries the state, the other the actions that change it. An action dispatches
 * to the reducer, whose result the provider passes to the state's readers. Components that read
 * only the actions are not redrawn by a state change, because the actions object stays the same.
 */
import { createContext, useContext, useMemo, useReducer, type ReactNode } from 'react';

export interface InfoViewState {
  loading: boolean;
  error: string;
  message: string;
}

export interface InfoViewActions {
  fetchStart(): void;
  fetchSuccess(): void;
  showMessage(message: string): void;
  fetchError(error: string): void;
  clearInfoView(): void;
}

export const InFoViewActions = {
  FETCH_STARTS: 'FETCH_STARTS',
  FETCH_SUCCESS: 'FETCH_SUCCESS',
  SET_MESSAGE: 'SET_MESSAGE',
  SET_ERROR: 'SET_ERROR',
  CLEAR_INFOVIEW: 'CLEAR_INFOVIEW',
} as const;

type InfoViewAction =
  | { type: typeof InFoViewActions.FETCH_STARTS | typeof InFoViewActions.FETCH_SUCCESS | typeof InFoViewActions.CLEAR_INFOVIEW }
  | { type: typeof InFoViewActions.SET_MESSAGE | typeof InFoViewActions.SET_ERROR; payload: string };

export const initialInfoViewState: InfoViewState = { loading: false, error: '', message: '' };

/**
 * The handled actions replace all three fields, so a text never stands beside the busy flag or
 * another text: FETCH_STARTS after an error "x" gives loading true and error "".
 */
export function infoViewReducer(state: InfoViewState, action: InfoViewAction): InfoViewState {
  switch (action.type) {
    case InFoViewActions.FETCH_STARTS:
      return { loading: true, error: '', message: '' };
    case InFoViewActions.SET_MESSAGE:
      return { loading: false, error: '', message: action.payload };
    case InFoViewActions.SET_ERROR:
      return { loading: false, error: action.payload, message: '' };
    // A finished fetch clears the texts as well, so showMessage has to come after fetchSuccess or
    // its text is lost.
    case InFoViewActions.FETCH_SUCCESS:
    case InFoViewActions.CLEAR_INFOVIEW:
      return initialInfoViewState;
    default:
      return state;
  }
}

/**
 * Without a provider above, the actions do nothing rather than throw, and readers see the idle
 * state.
 */
const nothing = () => undefined;

export const InfoViewContext = createContext<InfoViewState>(initialInfoViewState);
export const InfoViewActionsContext = createContext<InfoViewActions>({
  fetchStart: nothing,
  fetchSuccess: nothing,
  showMessage: nothing,
  fetchError: nothing,
  clearInfoView: nothing,
});

export const useInfoViewContext = () => useContext(InfoViewContext);
export const useInfoViewActionsContext = () => useContext(InfoViewActionsContext);

/** A small busy and notice state for views that keep theirs apart from the store. */
export function InfoViewContextProvider({ children }: { children?: ReactNode }) {
  const [state, dispatch] = useReducer(infoViewReducer, initialInfoViewState);
  // The empty dependency list is sound because React keeps dispatch the same for the component's
  // life.
  const actions = useMemo<InfoViewActions>(
    () => ({
      fetchStart: () => dispatch({ type: InFoViewActions.FETCH_STARTS }),
      fetchSuccess: () => dispatch({ type: InFoViewActions.FETCH_SUCCESS }),
      showMessage: (message) => dispatch({ type: InFoViewActions.SET_MESSAGE, payload: message }),
      fetchError: (error) => dispatch({ type: InFoViewActions.SET_ERROR, payload: error }),
      clearInfoView: () => dispatch({ type: InFoViewActions.CLEAR_INFOVIEW }),
    }),
    [],
  );
  return (
    <InfoViewActionsContext.Provider value={actions}>
      <InfoViewContext.Provider value={state}>{children}</InfoViewContext.Provider>
    </InfoViewActionsContext.Provider>
  );
}
