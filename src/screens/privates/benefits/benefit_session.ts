import { useEffect, useRef } from 'react';

import { BenefitsBloc } from '../../../blocs/benefits_bloc/bloc/benefits_bloc';
import {
  BenefitsLoadingState,
  TokenExpiredInBenefitState,
} from '../../../blocs/benefits_bloc/bloc/benefits_state';
import { useBloc, useBlocListener, useBlocState } from '../../../blocs/hooks';
import { LoginBloc } from '../../../blocs/login_bloc/login_bloc';
import { CloseSesionEvent } from '../../../blocs/login_bloc/login_event';
import { SimpleBenefit } from '../../../logics/benefit_logic';
import { SimpleLoginLogic } from '../../../logics/login_logic';
import { navigateClearingStack } from '../../../routes/navigation';

/**
 * The state machines every benefits screen owns, and what they all do with them: the loading
 * overlay while the latest state is loading, and sign-out when the session is refused.
 */
export function useBenefitsScreen() {
  const benefitsBloc = useBloc(() => new BenefitsBloc(new SimpleBenefit()));
  const loginBloc = useBloc(() => new LoginBloc(new SimpleLoginLogic()));
  const state = useBlocState(benefitsBloc);
  const mounted = useRef(true);
  const leaving = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useBlocListener(benefitsBloc, (next) => {
    if (!(next instanceof TokenExpiredInBenefitState) || leaving.current) return;
    leaving.current = true;
    loginBloc.add(new CloseSesionEvent());
    // Leaves once the sign-out was handled, also when the store failed to drop the token.
    void loginBloc.settled().then(() => {
      if (mounted.current) navigateClearingStack('logiinvalidtoken');
    });
  });

  return { benefitsBloc, loading: state instanceof BenefitsLoadingState };
}
