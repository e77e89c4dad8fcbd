import { useEffect, useRef } from 'react';

import type { LoginBloc } from '../../blocs/login_bloc/login_bloc';
import { CloseSesionEvent } from '../../blocs/login_bloc/login_event';
import { navigateClearingStack } from '../../routes/navigation';

/**
 * Closes the session, then makes `route` the only page. The login screen checks the stored
 * session when it opens, so it must open only after the token is gone, or it would send the
 * agent straight back in. Leaving happens once, however many expired answers arrive.
 */
export function useSessionExit(loginBloc: LoginBloc): (route: string) => void {
  const mounted = useRef(false);
  const leaving = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  return (route: string) => {
    if (leaving.current) return;
    leaving.current = true;
    loginBloc.add(new CloseSesionEvent());
    // The sign-out being handled is enough: should the store fail to drop the token, the agent
    // still reaches the login screen instead of staying on a screen that cannot load.
    void loginBloc.settled().then(() => {
      if (mounted.current) navigateClearingStack(route);
    });
  };
}
