import { useBlocListener, useStartOnce } from '../../../blocs/hooks';
import type { LoginBloc } from '../../../blocs/login_bloc/login_bloc';
import { SesionEvent } from '../../../blocs/login_bloc/login_event';
import { SesionState } from '../../../blocs/login_bloc/login_state';
import { useSessionExit } from '../use_session_exit';

/**
 * The detail and progress screens check the stored session before anything else, with or without
 * a campaign to show; one that is no longer valid signs out to the login screen. Returns the exit,
 * so that an expired token leaves through the same one, once.
 */
export function useCampaignSession(loginBloc: LoginBloc): (route: string) => void {
  const leave = useSessionExit(loginBloc);
  useStartOnce(() => loginBloc.add(new SesionEvent()));
  useBlocListener(loginBloc, (next) => {
    if (next instanceof SesionState && !next.logged) leave('logiinvalidtoken');
  });
  return leave;
}
