/*
 * Asks for the agent's profile through one bloc and checks the session through another, both when
 * the page starts. A successful answer goes through shownAgent into local state, which feeds the
 * rows of the card; until then, and after a failed first request, the labels stand beside empty
 * values. There are two ways to the login screen: an expired token reported by the profile request
 * signs out first, while a session check that finds nobody logged in navigates directly.
 */
import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { useBloc, useBlocListener, useStartOnce } from '../../../blocs/hooks';
import { LoginBloc } from '../../../blocs/login_bloc/login_bloc';
import { SesionEvent } from '../../../blocs/login_bloc/login_event';
import { SesionState } from '../../../blocs/login_bloc/login_state';
import { ProfileAgentBloc } from '../../../blocs/profile_agent_bloc/profile_agent_bloc';
import { GetProfileAgentEvent } from '../../../blocs/profile_agent_bloc/profile_agent_event';
import {
  ErrorInProfileAgentState,
  GettedDataProfileAgentState,
  LoadingInProfileAgentState,
  TokenExpiredInProfileAgentState,
} from '../../../blocs/profile_agent_bloc/profile_agent_state';
import { AppBar } from '../../../common/app_bar';
import { BrandGradient } from '../../../common/brand_gradient';
import { BlocLoadingOverlay } from '../../../common/bloc_loading';
import { Logo } from '../../../common/custom_logo';
import { snackBar } from '../../../common/custom_snackbar';
import { FramedCard } from '../../../common/framed_card';
import { useKeyboardVisible } from '../../../common/keyboard';
import { LabelledLines } from '../../../common/labelled_lines';
import { SingleChildScrollViewWithScrollbar } from '../../../common/scrollbar';
import { colors } from '../../../common/theme';
import { navigateClearingStack } from '../../../routes/navigation';
import { SimpleLoginLogic } from '../../../logics/login_logic';
import { SimpleProfileAgent } from '../../../logics/profile_agent_logic';
import type { Agent } from '../../../models/agent';
import { useModuleTracking } from '../../../util/module_tracking';
import { useSessionExit } from '../use_session_exit';

/** The agent's data as the card shows them. */
export interface ShownAgent {
  titular: string;
  /**
   * Already split by formatTelephone, so it is text for display and not a number to dial or send
   * back.
   */
  telefono: string;
  celular: string;
  correo: string;
  direccion: string;
}

/**
 * A complete object rather than null, so the rows can be built before any answer has arrived.
 */
const NOTHING_SHOWN: ShownAgent = {
  titular: '',
  telefono: '',
  celular: '',
  correo: '',
  direccion: '',
};

/** "01 4567890": a space after the area code. A single character has no code to split off. */
export function formatTelephone(telephone: string): string {
  // Without this guard an empty telephone would become a lone space and "5" would become "5" plus
  // a space. Two characters do pass through the split: "01" gives "01" and a trailing space.
  if (telephone.length < 2) return telephone;
  return `${telephone.slice(0, 2)} ${telephone.slice(2)}`;
}

/**
 * Absent fields become empty strings here, so the rows never have to deal with null or undefined.
 * The name is taken as the model builds it, including any spaces left by missing surnames.
 */
export function shownAgent(agent: Agent): ShownAgent {
  return {
    titular: agent.displayName,
    telefono: formatTelephone(agent.telefono ?? ''),
    celular: agent.celular ?? '',
    correo: (agent.correo ?? '').toLowerCase(),
    direccion: agent.direccion ?? '',
  };
}

/** The signed-in agent's personal data, read only. */
export function PersonalInformationView() {
  const profileBloc = useBloc(() => new ProfileAgentBloc(new SimpleProfileAgent()));
  const loginBloc = useBloc(() => new LoginBloc(new SimpleLoginLogic()));
  const { height } = useWindowDimensions();
  const keyboardVisible = useKeyboardVisible();
  const [shown, setShown] = useState<ShownAgent>(NOTHING_SHOWN);
  // Signs out before navigating and acts once, even if it is called again.
  const leave = useSessionExit(loginBloc);

  // Both events are added in the same start step; neither waits for the other's outcome, so the
  // two listeners below may fire in either order.
  useStartOnce(() => {
    profileBloc.add(new GetProfileAgentEvent());
    loginBloc.add(new SesionEvent());
  });
  // The empty category is deliberate: it replaces whatever an earlier page stored under that key.
  useModuleTracking({ module: 'Datos', subModule: 'Datos personales', category: '' });

  // An error leaves the shown data untouched and the agent on the page. An expired token must go
  // through leave, since the login screen would send an agent with a stored token straight back
  // in.
  useBlocListener(profileBloc, (next) => {
    if (next instanceof GettedDataProfileAgentState) setShown(shownAgent(next.agent));
    else if (next instanceof ErrorInProfileAgentState) void snackBar(false, next.message);
    else if (next instanceof TokenExpiredInProfileAgentState) leave('logiinvalidtoken');
  });

  // Navigates at once, without adding a sign-out event as leave does.
  useBlocListener(loginBloc, (next) => {
    if (next instanceof SesionState && !next.logged) navigateClearingStack('logiinvalidtoken');
  });

  const rows: [string, string][] = [
    ['Titular', shown.titular],
    ['Teléfono', shown.telefono],
    ['Celular', shown.celular],
    ['Correo', shown.correo],
    ['Dirección', shown.direccion],
  ];

  // The scrolling area is capped at 60% of the window height, for example 480 in a window 800
  // high, so a long address or large text scrolls inside the card. The overlay comes last in the
  // page, so it is drawn over the card while the profile loads.
  return (
    <View style={styles.page}>
      <AppBar title="Datos personales" />
      <BrandGradient>
        <Logo hidden={keyboardVisible} />
        <View style={styles.content}>
          <FramedCard>
            <SingleChildScrollViewWithScrollbar
              style={{ maxHeight: height * 0.6 }}
              accessibilityLabel="Datos personales"
              keyboardRegion
            >
              <LabelledLines lines={rows} look={look} />
            </SingleChildScrollViewWithScrollbar>
          </FramedCard>
        </View>
      </BrandGradient>
      <BlocLoadingOverlay
        bloc={profileBloc}
        showsFor={(state) => state instanceof LoadingInProfileAgentState}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.brandBlue },
  content: { padding: 16, paddingTop: 32 },
  // Clear of the scrollbar.
  line: { paddingRight: 12 },
  label: { fontSize: 15 },
  divider: { height: 1, backgroundColor: '#D0D0D0' },
});

/**
 * Built once at module level, so LabelledLines gets the same object on every render. The component
 * reads it while rendering, when the module has finished loading, so its place below the component
 * does no harm.
 */
const look = { line: styles.line, label: styles.label, divider: styles.divider };
