/*
 * Draws the home screen's side menu and connects its rows to navigation, sign-out and the device
 * unlock switch. On first start it asks for the stored agent, the agent's profile and the unlock
 * state, and listeners turn the answers into the header name and the optional switch row. Rows
 * report an interaction before they act. A confirmed sign-out and an expired token meet in the
 * login state machine, whose closed state leads to the login route. The small components above the
 * menu are its building blocks: a section tells its rows whether they are folded away, and they
 * take themselves out of reach accordingly.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Path, Svg } from './svg';

import { GeneralBloc } from '../blocs/general_bloc/general_bloc';
import { SetInteractionEvent } from '../blocs/general_bloc/general_event';
import { useBloc, useBlocListener, useStartOnce } from '../blocs/hooks';
import { LoginBloc } from '../blocs/login_bloc/login_bloc';
import { CloseSesionEvent } from '../blocs/login_bloc/login_event';
import { ClosedSesionState, ErrorInState } from '../blocs/login_bloc/login_state';
import { ProfileAgentBloc } from '../blocs/profile_agent_bloc/profile_agent_bloc';
import {
  GetLocalAgentEvent,
  GetProfileAgentEvent,
} from '../blocs/profile_agent_bloc/profile_agent_event';
import {
  GettedDataProfileAgentState,
  GettedLocalAgentState,
  TokenExpiredInProfileAgentState,
} from '../blocs/profile_agent_bloc/profile_agent_state';
import { useUnlock } from '../blocs/unlock_bloc/use_unlock';
import { SimpleGeneral } from '../logics/general_logic';
import { canUseBiometrics } from '../platform/biometric_support';
import { SimpleLoginLogic } from '../logics/login_logic';
import { SimpleProfileAgent } from '../logics/profile_agent_logic';
import { navigateClearingStack, openRoute } from '../routes/navigation';
import { useOverlayBack } from '../routes/overlay_back';
import { useModuleTracking } from '../util/module_tracking';
import { DialogAction, yesAbortDialog } from './custom_dialog_confirm';
import { snackBar } from './custom_snackbar';
import { spaceToggles } from './space_toggle';
import { colors, fontFamily } from './theme';
import { AssetImage } from './asset_image';
import { SideSheet } from './side_sheet';
import { Unfold } from './unfold';

const logo = require('../../assets/images/logo.png');
/**
 * The bundler resolves these while building, so each path has to stay a literal string; a computed
 * path would not be found.
 */
const icons = {
  inicio: require('../../assets/images/menu/inicio.svg'),
  datosPersonales: require('../../assets/images/menu/datos_personales.svg'),
  contratos: require('../../assets/images/menu/contratos.svg'),
  cambiarClave: require('../../assets/images/menu/cambiar_clave.svg'),
  cerrarSesion: require('../../assets/images/menu/cerrar_sesion.svg'),
};

export const MENU_VERSION_TEXT = 'Versión 1.1b';
/**
 * Milliseconds for the sheet's slide, handed to SideSheet; exported so that code outside can time
 * itself to the same figure.
 */
export const MENU_SLIDE_MS = 250;
/**
 * Milliseconds a section takes to fold or unfold.
 */
const SECTION_MS = 200;
/**
 * Colours the separating lines and also the track of the unlock switch while it is off.
 */
const DIVIDER_GREY = '#828282';
const SCRIM = 'rgba(0,0,0,0.54)';
// The width of a phone's side sheet, and never more than most of a narrow screen.
const MAX_MENU_WIDTH = 304;

/**
 * The path runs from (7,4) to (13,10) to (7,16), so it points right when folded and down after the
 * quarter turn. It is centred on (10,10) in a square box, which keeps it in place as it turns. The
 * turn itself is immediate; the unfolding below is what takes time.
 */
function Chevron({ expanded }: { expanded: boolean }) {
  return (
    <View style={{ transform: [{ rotate: expanded ? '90deg' : '0deg' }] }}>
      <Svg width={20} height={20} viewBox="0 0 20 20">
        <Path
          d="M7 4l6 6-6 6"
          stroke={colors.brandBlue}
          strokeWidth={2.2}
          fill="none"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </Svg>
    </View>
  );
}

/**
 * With `gapBefore` the line keeps 10 units of distance from what is above it; the menu uses that
 * after a section, whose rows may be folded away.
 */
function Divider({ gapBefore = false }: { gapBefore?: boolean }) {
  return <View style={[styles.divider, gapBefore && styles.gapBefore]} />;
}

/**
 * A plain menu row. Section asks for its rows even while folded, so `hidden` has to do more than
 * look folded: it disables the press and removes the row from the accessibility tree on iOS,
 * Android and the web, each through its own prop.
 */
function Entry({
  label,
  icon,
  height,
  onPress,
  hidden = false,
}: {
  label: string;
  icon: number;
  /**
   * A minimum, not a fixed height. Inside a Section it should agree with that section's
   * `rowHeight`.
   */
  height: number;
  onPress: () => void;
  hidden?: boolean;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityElementsHidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      aria-hidden={hidden}
      disabled={hidden}
      // At least its row height; larger text makes the row taller instead of cutting the label.
      style={({ pressed }) => [styles.entry, { minHeight: height }, pressed && styles.pressed]}
    >
      <AssetImage source={icon} style={styles.icon} contentFit="contain" />
      <Text style={styles.entryText}>{label}</Text>
    </Pressable>
  );
}

/**
 * Serves as both the visible text and the accessible name of the switch, so the two cannot drift
 * apart.
 */
export const UNLOCK_ENTRY = 'Ingreso con huella o rostro';

function FingerprintIcon() {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      <Path
        d="M6.5 5.5a8 8 0 0 1 11 0M4.5 10a8 8 0 0 1 15 0M7 20c-1-2-1.5-4-1.5-6a6.5 6.5 0 0 1 13 0M12 11a3 3 0 0 0-3 3c0 2.5.6 4.5 1.8 6.5M12 11a3 3 0 0 1 3 3c0 1.8-.2 3.5-.8 5M12 14.5c0 2 .5 3.8 1.5 5.5"
        stroke={colors.brandBlue}
        strokeWidth={1.6}
        fill="none"
        strokeLinecap="round"
      />
    </Svg>
  );
}

/** The fingerprint or face unlock switch, on devices that can do it. */
function UnlockEntry({
  on,
  busy,
  hidden,
  onPress,
}: {
  /**
   * The last position the unlock machine reported. A press does not move the knob by itself; it
   * moves when the machine answers with a new switch state.
   */
  on: boolean;
  /**
   * True while a switch is in progress. It blocks tap and space alike, so a second request cannot
   * start from this row before the first is answered.
   */
  busy: boolean;
  hidden: boolean;
  onPress: () => void;
}) {
  // Fixed at 50 high, unlike Entry, because the section around it counts exactly 50 for this row;
  // the label may use two lines inside that height.
  return (
    <Pressable
      onPress={onPress}
      // Space flips a switch, as it does the browser's own.
      {...spaceToggles(hidden || busy ? undefined : onPress)}
      accessibilityRole="switch"
      accessibilityLabel={UNLOCK_ENTRY}
      accessibilityState={{ checked: on, busy, disabled: hidden || busy }}
      aria-checked={on}
      accessibilityElementsHidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      aria-hidden={hidden}
      disabled={hidden || busy}
      style={({ pressed }) => [styles.entry, { height: 50 }, pressed && styles.pressed]}
    >
      <View style={styles.icon}>
        <FingerprintIcon />
      </View>
      <Text style={[styles.entryText, styles.unlockText]} numberOfLines={2}>
        {UNLOCK_ENTRY}
      </Text>
      <View style={[styles.track, on && styles.trackOn]}>
        <View style={[styles.knob, on && styles.knobOn]} />
      </View>
    </Pressable>
  );
}

/** A section header and the one row that unfolds under it. */
function Section({
  title,
  rowHeight,
  children,
}: {
  title: string;
  /**
   * The height of everything that unfolds, not of one row when there are several: "Datos" passes
   * 100 for two rows of 50, and 50 when the unlock row is absent. A new row needs its height added
   * here.
   */
  rowHeight: number;
  /**
   * A function, so that the rows learn whether they are folded away: it gets true while the
   * section is closed.
   */
  children: (hidden: boolean) => ReactNode;
}) {
  // Starts folded. Each section keeps its own state, so opening one leaves the other as it was.
  const [expanded, setExpanded] = useState(false);

  return (
    <>
      <Pressable
        onPress={() => setExpanded((open) => !open)}
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityState={{ expanded }}
        aria-expanded={expanded}
        style={({ pressed }) => [styles.section, pressed && styles.pressed]}
      >
        <Text style={styles.sectionText}>{title}</Text>
        <Chevron expanded={expanded} />
      </Pressable>
      <Unfold open={expanded} height={rowHeight} durationMs={SECTION_MS} style={styles.folding}>
        {children(!expanded)}
      </Unfold>
    </>
  );
}

/**
 * The side menu of the home screen. It slides in from the left when opened and owns its state
 * machines while it is open; `onClosed` tells the home screen it has slid out again.
 */
export function MenuDrawer({
  open,
  onRequestClose,
  onClosed,
}: {
  open: boolean;
  /**
   * Asks the parent to close; the menu never changes `open` itself. The close button, the scrim,
   * Escape, the back button and the "Inicio" row all end here.
   */
  onRequestClose: () => void;
  onClosed: () => void;
}) {
  // Used here for signing out alone: it receives the close event from the confirmed row or from an
  // expired token.
  const loginBloc = useBloc(() => new LoginBloc(new SimpleLoginLogic()));
  const profileBloc = useBloc(() => new ProfileAgentBloc(new SimpleProfileAgent()));
  const generalBloc = useBloc(() => new GeneralBloc(new SimpleGeneral()));
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // 82% of the window up to the maximum: a 360 wide window gives 295.2, while a 400 wide one would
  // give 328 and is held at 304. The limit takes over from about 371.
  const menuWidth = Math.min(MAX_MENU_WIDTH, width * 0.82);
  const [name, setName] = useState('');
  // Null means there is no switch to offer, either because no answer has come yet or because
  // unlock is unsupported; the row is then left out and its section is 50 high.
  const [unlock, setUnlock] = useState<{ on: boolean } | null>(null);
  const [unlockBusy, setUnlockBusy] = useState(false);
  // Only on devices that can do it: elsewhere the unlock's code is not even fetched.
  const unlockMachine = useUnlock(canUseBiometrics, (next, { unlock: u }) => {
    // Worked out again on every state, so whatever state follows the switching one, a failure
    // included, frees the row.
    setUnlockBusy(next instanceof u.SwitchingUnlockState);
    if (next instanceof u.UnlockSwitchState) {
      setUnlock(next.supported ? { on: next.on } : null);
      // An empty message means there is nothing to tell, as when the position was merely read.
      if (next.message !== '') void snackBar(true, next.message);
    }
  });
  // The event class comes from the loaded module rather than from an import here, which keeps that
  // code out until needed. When nothing was loaded, the optional call sends no event.
  const switchUnlock = (on: boolean) =>
    void unlockMachine().then((loaded) =>
      loaded?.bloc.add(new loaded.unlock.SwitchUnlockEvent(on)),
    );

  useStartOnce(() => {
    // Asked for before the profile, so a stored name can fill the header while the profile is on
    // its way. The order matters: a stored name arriving last would replace the fetched one.
    profileBloc.add(new GetLocalAgentEvent());
    profileBloc.add(new GetProfileAgentEvent());
    // The answer comes back through the listener given to useUnlock, which is what makes the
    // switch row appear.
    void unlockMachine().then((loaded) =>
      loaded?.bloc.add(new loaded.unlock.GetUnlockSwitchEvent()),
    );
  });
  useModuleTracking({ module: 'Inicio', subModule: '' });

  // The back button closes the menu before it can leave the home screen; on a page opened from
  // the menu it is that page's.
  useOverlayBack(open, onRequestClose);

  useBlocListener(profileBloc, (next) => {
    if (next instanceof GettedLocalAgentState) {
      // An empty stored name is ignored, so it cannot blank a name already shown.
      if (next.name !== '') setName(next.name);
    } else if (next instanceof GettedDataProfileAgentState) {
      setName(next.agent.displayName);
    } else if (next instanceof TokenExpiredInProfileAgentState) {
      // An expired token ends the session without the question that the "Cerrar sesión" row asks.
      loginBloc.add(new CloseSesionEvent());
    }
  });

  useBlocListener(loginBloc, (next) => {
    if (next instanceof ClosedSesionState) {
      // Sent before navigating, because clearing the stack can take this menu and its state
      // machines with it.
      generalBloc.add(new SetInteractionEvent());
      navigateClearingStack('login');
    } else if (next instanceof ErrorInState) {
      // The token is still on the device: the agent stays signed in and may try again.
      void snackBar(true, next.message);
    }
  });

  // Wraps a row's action so that the interaction is reported first. The section headers, the close
  // button and the scrim do not go through it.
  const tap = (action: () => void) => () => {
    generalBloc.add(new SetInteractionEvent());
    action();
  };

  const signOut = async () => {
    // Any answer but yes leaves the session alone. Navigation is not done here: it waits for the
    // closed state, so a failed sign-out stays on this screen.
    if ((await yesAbortDialog()) === DialogAction.yes) loginBloc.add(new CloseSesionEvent());
  };

  // The layer covers the whole screen, so it must let touches through as soon as `open` is false;
  // otherwise it would block the home screen during the slide out.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents={open ? 'auto' : 'none'}>
      <SideSheet
        open={open}
        width={menuWidth}
        durationMs={MENU_SLIDE_MS}
        onClosed={onClosed}
        label="Menú"
        onEscape={onRequestClose}
        sheetStyle={styles.panel}
        scrim={
          // A tap beside the menu closes it; screen readers use the menu's own close button.
          <Pressable
            style={[StyleSheet.absoluteFill, { backgroundColor: SCRIM }]}
            onPress={onRequestClose}
            accessible={false}
            importantForAccessibility="no-hide-descendants"
            aria-hidden
            tabIndex={-1}
          />
        }
      >
        <View style={[styles.header, { paddingTop: insets.top + 28 }]}>
          <Pressable
            onPress={onRequestClose}
            accessibilityRole="button"
            accessibilityLabel="Cerrar menú"
            hitSlop={8}
            style={[styles.close, { top: insets.top + 4 }]}
          >
            <Svg width={18} height={18} viewBox="0 0 18 18">
              <Path
                d="M3 3l12 12M15 3L3 15"
                stroke={colors.white}
                strokeWidth={2.2}
                strokeLinecap="round"
              />
            </Svg>
          </Pressable>
          <AssetImage
            source={logo}
            style={styles.logo}
            contentFit="contain"
            accessibilityLabel="VelMar"
          />
          <Text style={styles.name} numberOfLines={2}>
            {name.toUpperCase()}
          </Text>
        </View>
        <View style={styles.entries}>
          <Entry label="Inicio" icon={icons.inicio} height={50} onPress={tap(onRequestClose)} />
          <Divider />
          <Section title="Datos" rowHeight={unlock ? 100 : 50}>
            {(hidden) => (
              <>
                <Entry
                  label="Datos personales"
                  icon={icons.datosPersonales}
                  height={50}
                  hidden={hidden}
                  onPress={tap(() => openRoute('personalinformation'))}
                />
                {unlock ? (
                  <UnlockEntry
                    on={unlock.on}
                    busy={unlockBusy}
                    hidden={hidden}
                    onPress={tap(() => switchUnlock(!unlock.on))}
                  />
                ) : null}
              </>
            )}
          </Section>
          <Divider gapBefore />
          <Section title="Documentos" rowHeight={40}>
            {(hidden) => (
              <Entry
                label="Contratos"
                icon={icons.contratos}
                height={40}
                hidden={hidden}
                onPress={tap(() => openRoute('contracts'))}
              />
            )}
          </Section>
          <Divider gapBefore />
          <Entry
            label="Cambiar clave"
            icon={icons.cambiarClave}
            height={50}
            onPress={tap(() => openRoute('changepassword'))}
          />
          <Divider />
          <Entry
            label="Cerrar sesión"
            icon={icons.cerrarSesion}
            height={50}
            onPress={tap(() => void signOut())}
          />
          <Divider />
          <Text style={[styles.version, { bottom: 8 + insets.bottom }]}>{MENU_VERSION_TEXT}</Text>
        </View>
      </SideSheet>
    </View>
  );
}

/**
 * Some sizes depend on each other. The switch track is 36 wide with 2 of padding on both sides,
 * leaving 32; the knob takes 16, so it travels the other 16, the `translateX` of `knobOn`.
 * Changing one of these means changing the rest.
 */
const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    backgroundColor: colors.brandYellow,
    elevation: 16,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 10,
    shadowOffset: { width: 2, height: 0 },
  },
  header: {
    backgroundColor: colors.brandBlue,
    alignItems: 'center',
    paddingBottom: 24,
  },
  close: {
    position: 'absolute',
    right: 6,
    width: 40,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { height: 55, width: 236 },
  name: {
    marginTop: 40,
    width: 200,
    color: colors.white,
    fontFamily,
    fontSize: 16,
    fontWeight: 'bold',
    textAlign: 'center',
    minHeight: 20,
  },
  // Room at the end for the version line, so it never covers the last entry.
  entries: { flex: 1, backgroundColor: colors.brandYellow, paddingBottom: 32 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 18 },
  icon: { width: 24, height: 24, marginRight: 18 },
  entryText: { fontFamily, fontSize: 17, color: colors.brandBlue },
  unlockText: { flex: 1, fontSize: 15 },
  track: {
    width: 36,
    height: 20,
    borderRadius: 10,
    backgroundColor: DIVIDER_GREY,
    padding: 2,
    marginLeft: 8,
  },
  trackOn: { backgroundColor: colors.brandBlue },
  knob: { width: 16, height: 16, borderRadius: 8, backgroundColor: colors.white },
  knobOn: { transform: [{ translateX: 16 }] },
  section: {
    minHeight: 35,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 18,
  },
  sectionText: { fontFamily, fontSize: 17, color: colors.brandBlue, fontWeight: 'bold' },
  pressed: { backgroundColor: 'rgba(32,72,142,0.08)' },
  folding: { overflow: 'hidden' },
  divider: { height: 0.75, backgroundColor: DIVIDER_GREY },
  gapBefore: { marginTop: 10 },
  version: {
    position: 'absolute',
    right: 8,
    color: colors.brandBlue,
    opacity: 0.5,
    fontFamily,
    fontSize: 13,
  },
});
