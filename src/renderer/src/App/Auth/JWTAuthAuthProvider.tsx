import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useAppDispatch } from '../../Toolkit/hooks';
import { initialJWTAuthState, JWTAuthActionsContext, JWTAuthContext, type JWTAuthState } from './JWTAuthContext';
import { sessionActions, type SessionApi } from './sessionActions';

const pageApi = () => window.api as unknown as SessionApi;

/**
 * Holds a copy of the signed-in user; the session itself lives in the back end. Checks the session
 * once when drawn, which is again after every unlock of the screens.
 */
export function JWTAuthAuthProvider({ children, api = pageApi }: { children?: ReactNode; api?: () => SessionApi }) {
  const [state, setState] = useState<JWTAuthState>(initialJWTAuthState);
  const dispatch = useAppDispatch();
  const actions = useMemo(() => sessionActions(api, setState, dispatch), [api, dispatch]);

  const checked = useRef(false);
  useEffect(() => {
    if (checked.current) return;
    checked.current = true;
    void actions.getAuthUser();
  }, [actions]);

  return (
    <JWTAuthActionsContext.Provider value={actions}>
      <JWTAuthContext.Provider value={state}>{children}</JWTAuthContext.Provider>
    </JWTAuthActionsContext.Provider>
  );
}
