import { useCallback, useRef, useState } from 'react';

import { BenefitsBloc } from '../../../blocs/benefits_bloc/bloc/benefits_bloc';
import { TokenExpiredInBenefitState } from '../../../blocs/benefits_bloc/bloc/benefits_state';
import { useBloc, useBlocListener } from '../../../blocs/hooks';
import { LoginBloc } from '../../../blocs/login_bloc/login_bloc';
import { SimpleBenefit } from '../../../logics/benefit_logic';
import { SimpleLoginLogic } from '../../../logics/login_logic';
import type { Benefit } from '../../../models/benefit';
import { useSessionExit } from '../use_session_exit';

/**
 * The state machines every benefits screen owns, and sign-out when the session is refused. The
 * screen does not redraw for every state: `BenefitPage` draws the loading overlay from the machine.
 */
export function useBenefitsScreen() {
  const benefitsBloc = useBloc(() => new BenefitsBloc(new SimpleBenefit()));
  const loginBloc = useBloc(() => new LoginBloc(new SimpleLoginLogic()));
  const leave = useSessionExit(loginBloc);

  useBlocListener(benefitsBloc, (next) => {
    if (next instanceof TokenExpiredInBenefitState) leave('logiinvalidtoken');
  });

  return { benefitsBloc };
}

/**
 * The benefits on screen, and the same list for a state listener: a favourite's answer may come
 * before the list it changes has been drawn, when the drawn state is not yet the latest.
 */
export function useShownBenefits(): [
  Benefit[],
  (next: Benefit[]) => void,
  { readonly current: Benefit[] },
] {
  const [benefits, showBenefits] = useState<Benefit[]>([]);
  const latest = useRef<Benefit[]>([]);
  const setBenefits = useCallback((next: Benefit[]) => {
    latest.current = next;
    showBenefits(next);
  }, []);
  return [benefits, setBenefits, latest];
}
