/*
 * Draws the agent's start page and starts the checks that belong to it: session, app version and
 * campaign count. The events go to three blocs at once, and their states come back through
 * listeners that leave the page, show a notice or set the bell's badge. The unlock question runs
 * apart from these, through a bloc loaded on demand, and is tried whenever home comes on top. The
 * side menu has a phase of its own in the page's state, so that it can finish closing before it is
 * removed.
 */
import { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CampaignBloc } from '../../../blocs/campaign_bloc/campaign_bloc';
import { MatchCampaignEvent } from '../../../blocs/campaign_bloc/campaign_event';
import {
  MatchCampaignState,
  TokenExpiredInCampaignState,
} from '../../../blocs/campaign_bloc/campaign_state';
import { GeneralBloc } from '../../../blocs/general_bloc/general_bloc';
import { MatchVersionEvent, SetInteractionEvent } from '../../../blocs/general_bloc/general_event';
import { VersionGettedState } from '../../../blocs/general_bloc/general_state';
import { useBloc, useBlocListener, useStartOnce } from '../../../blocs/hooks';
import { LoginBloc } from '../../../blocs/login_bloc/login_bloc';
import { SesionEvent } from '../../../blocs/login_bloc/login_event';
import { SesionState } from '../../../blocs/login_bloc/login_state';
import type { UnlockState } from '../../../blocs/unlock_bloc/unlock_state';
import { useUnlock, type LoadedUnlock } from '../../../blocs/unlock_bloc/use_unlock';
import { BrandGradient } from '../../../common/brand_gradient';
import { DialogAction, unlockOfferDialog } from '../../../common/custom_dialog_confirm';
import { Logo } from '../../../common/custom_logo';
import { snackBar } from '../../../common/custom_snackbar';
import { HeaderFrame, TITLE_ROLE } from '../../../common/header_frame';
import { MenuDrawer } from '../../../common/menu_drawer';
import { useNarrowText } from '../../../common/text_room';
import { colors, fontFamily } from '../../../common/theme';
import { SimpleCampaign } from '../../../logics/campaign_logic';
import { SimpleGeneral } from '../../../logics/general_logic';
import { SimpleLoginLogic } from '../../../logics/login_logic';
import { unlockMayBeOffered, unlockOfferShown } from '../../../logics/unlock_gate';
import { navigateClearingStack, openRoute } from '../../../routes/navigation';
import { usePageOnTop } from '../../../routes/page_on_top';
import { prefetchScreens } from '../../../routes/prefetch_screens';
import { useModuleTracking } from '../../../util/module_tracking';
import { useSessionExit } from '../use_session_exit';
import { AssetImage } from '../../../common/asset_image';

const bell = require('../../../../assets/images/notificacion.svg');

export const NEW_VERSION_TEXT = 'Nueva versión disponible. Ver más...';
export const NEW_VERSION_NOTICE_MS = 10000;
const TOP_BAR_BLUE = '#244171';
const BADGE_RED = '#D32F2F';

/**
 * The label is also the list key and the accessible name, so two tiles cannot share one. The image
 * is the number that require gives for a bundled asset.
 */
interface Tile {
  label: string;
  image: number;
  route: string;
}

// "Recaudos" opens the same screen as the "collection" route.
const TILES: readonly Tile[] = [
  {
    label: 'Recaudos',
    image: require('../../../../assets/images/home/recaudos.svg'),
    route: 'collection',
  },
  {
    label: 'Tus Finanzas',
    image: require('../../../../assets/images/home/finanzas.svg'),
    route: 'finances',
  },
  {
    label: 'Campañas',
    image: require('../../../../assets/images/home/campanas.svg'),
    route: 'campaigns',
  },
  {
    label: 'Tus Beneficios',
    image: require('../../../../assets/images/home/beneficios.svg'),
    route: 'benefits_main',
  },
];

/**
 * "closing" keeps the drawer mounted while it moves out; going straight to "closed" would remove
 * it at once.
 */
type MenuPhase = 'closed' | 'open' | 'closing';

/**
 * Three lines of 2.5 spread over a height of 16 leave two gaps of 4.25 each.
 */
function MenuIcon() {
  return (
    <View style={styles.menuIcon}>
      <View style={styles.menuLine} />
      <View style={styles.menuLine} />
      <View style={styles.menuLine} />
    </View>
  );
}

/** The agent's start page: four tiles, the bell of new campaigns and the side menu. */
export function HomeView() {
  const loginBloc = useBloc(() => new LoginBloc(new SimpleLoginLogic()));
  const campaignBloc = useBloc(() => new CampaignBloc(new SimpleCampaign()));
  const generalBloc = useBloc(() => new GeneralBloc(new SimpleGeneral()));
  const narrow = useNarrowText();
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [newCampaignCount, setNewCampaignCount] = useState(0);
  const [menu, setMenu] = useState<MenuPhase>('closed');
  // Works on the same loginBloc as the session check, so leaving also ends the stored session
  // before the login screen opens.
  const leave = useSessionExit(loginBloc);

  // The three checks do not wait for one another, and their answers may arrive in any order.
  useStartOnce(() => {
    loginBloc.add(new SesionEvent());
    generalBloc.add(new MatchVersionEvent());
    campaignBloc.add(new MatchCampaignEvent());
  });
  useModuleTracking({ module: 'Inicio', subModule: '', category: '' });
  // Home is on screen: the other features' chunks may come in while the agent looks at it.
  useEffect(prefetchScreens, []);

  // After a password sign-in, once: whether to sign in with the fingerprint or face from now on.
  // Asked only while home is the page on top; a tile tapped before leaves it for the next home.
  const showSetupMessage = (next: UnlockState, u: LoadedUnlock['unlock']) => {
    // The unlock classes are imported above as types only, so instanceof has to use those of the
    // loaded module. An empty message means there is nothing to tell.
    if (next instanceof u.UnlockSwitchState && next.message !== '')
      void snackBar(true, next.message);
  };
  const unlock = useUnlock(unlockMayBeOffered, (next, { bloc, unlock: u }) => {
    if (next instanceof u.UnlockOfferState) {
      const answered = unlockOfferDialog();
      // Without a dialog the offer is not marked as shown, so it can be made again the next time
      // home comes on top.
      if (!answered) return;
      // Marked as soon as the dialog is up, not when it is answered, so coming back to home does
      // not ask a second time.
      unlockOfferShown();
      void answered.then((answer) => {
        // The answer counts even if this home is gone by then.
        const target = bloc.isClosed ? new u.UnlockBloc() : bloc;
        // A new bloc has no listener yet and needs one for its message to be shown. The page's own
        // bloc already reports to this callback, and a second subscription would show the message
        // twice.
        if (target !== bloc) target.subscribe((state) => showSetupMessage(state, u));
        // Only an explicit yes turns the unlock on; "No" and a dialog closed without an answer
        // both send false.
        target.add(new u.SwitchUnlockEvent(answer === DialogAction.yes));
      });
    } else {
      showSetupMessage(next, u);
    }
  });
  const onTop = usePageOnTop();
  // Runs on the first showing and again whenever home returns to the top, which is how a question
  // missed under another page gets asked. Nothing is sent when no unlock module was loaded.
  useEffect(() => {
    if (onTop)
      void unlock().then((loaded) => loaded?.bloc.add(new loaded.unlock.OfferUnlockEvent()));
  }, [onTop, unlock]);

  // Navigates directly instead of through leave: a stored session that is not complete goes to the
  // login screen without a sign-out here.
  useBlocListener(loginBloc, (next) => {
    if (next instanceof SesionState && !next.logged) navigateClearingStack('logiinvalidtoken');
  });

  // Other states, such as a failed count, change nothing, so the bell keeps its last number, 0 at
  // the start.
  useBlocListener(campaignBloc, (next) => {
    if (next instanceof MatchCampaignState) setNewCampaignCount(next.count);
    else if (next instanceof TokenExpiredInCampaignState) leave('logiinvalidtoken');
  });

  useBlocListener(generalBloc, (next) => {
    // Tested against true rather than for false, so a result without a clear yes also brings the
    // notice.
    if (next instanceof VersionGettedState && next.versionResult.versionOk !== true) {
      void snackBar(false, NEW_VERSION_TEXT, { isInteractive: true, time: NEW_VERSION_NOTICE_MS });
    }
  });

  const openTile = (tile: Tile) => {
    // Recorded before the route opens, while the stored labels are still home's. The log is not
    // awaited, so a slow backend does not hold up the tile.
    generalBloc.add(new SetInteractionEvent());
    openRoute(tile.route);
  };

  const openMenu = () => setMenu('open');
  // Only an open menu can start closing. A repeated request while it is closing changes nothing,
  // and one arriving after it has closed does not mount the drawer again. Reading the phase from
  // the updater lets the callback stay the same between renders.
  const closeMenu = useCallback(
    () => setMenu((phase) => (phase === 'open' ? 'closing' : phase)),
    [],
  );
  // Called by the drawer once it has finished closing, and only then is it taken out of the tree.
  const menuClosed = useCallback(() => setMenu('closed'), []);

  // One flag rules the badge, the spoken label and whether the bell reacts, so they cannot
  // disagree. For 120 new campaigns the badge reads "99+" while the label still says 120.
  const hasNew = newCampaignCount > 0;

  // The drawer comes last so that it is drawn over the bar and the tiles. On a screen 390 wide a
  // tile takes 156, so two and the gap of 20 need 332 and fit in a row. With narrow text room a
  // tile takes 312 and stands alone.
  return (
    <View style={styles.page}>
      <HeaderFrame style={[styles.bar, { paddingTop: insets.top }]}>
        <Pressable
          onPress={openMenu}
          accessibilityRole="button"
          accessibilityLabel="Abrir menú"
          hitSlop={8}
          style={styles.barButton}
        >
          <MenuIcon />
        </Pressable>
        <Text style={styles.title} role={TITLE_ROLE}>
          Agente VelMar
        </Text>
        <Pressable
          onPress={() => {
            if (hasNew) openRoute('campaigns');
          }}
          disabled={!hasNew}
          accessibilityRole="button"
          accessibilityLabel={
            hasNew ? `Ver campañas nuevas: ${newCampaignCount}` : 'Ver campañas nuevas'
          }
          accessibilityState={{ disabled: !hasNew }}
          hitSlop={8}
          style={styles.barButton}
        >
          <AssetImage source={bell} style={styles.bell} contentFit="contain" />
          {hasNew ? (
            <View style={styles.badge} testID="campaign-badge">
              <Text style={styles.badgeText} numberOfLines={1}>
                {newCampaignCount > 99 ? '99+' : String(newCampaignCount)}
              </Text>
            </View>
          ) : null}
        </Pressable>
      </HeaderFrame>
      <BrandGradient>
        <Logo hidden={false} />
        {/* Two by two; with large text one tile a row, the whole width each, scrolling. */}
        <ScrollView contentContainerStyle={styles.tiles}>
          {TILES.map((tile) => (
            <Pressable
              key={tile.label}
              onPress={() => openTile(tile)}
              accessibilityRole="button"
              accessibilityLabel={tile.label}
              style={({ pressed }) => [
                styles.tile,
                { width: width * (narrow ? 0.8 : 0.4) },
                pressed && styles.pressed,
              ]}
            >
              <AssetImage source={tile.image} style={styles.tileImage} contentFit="contain" />
              <Text style={styles.tileText}>{tile.label}</Text>
            </Pressable>
          ))}
        </ScrollView>
      </BrandGradient>
      {menu !== 'closed' ? (
        <MenuDrawer open={menu === 'open'} onRequestClose={closeMenu} onClosed={menuClosed} />
      ) : null}
    </View>
  );
}

/**
 * Bar and tiles set a minimum height instead of a fixed one, so larger text makes them grow rather
 * than being cut. The title takes the free width, which pushes the bell to the right edge. The
 * badge radius of 9 is half its height of 18: one digit sits in a circle, and longer text
 * stretches it into a pill. The bottom padding of the tiles lifts the centred group above the
 * middle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.brandBlue },
  bar: {
    backgroundColor: TOP_BAR_BLUE,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 4,
  },
  barButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  menuIcon: { width: 22, height: 16, justifyContent: 'space-between' },
  menuLine: { height: 2.5, borderRadius: 1.25, backgroundColor: colors.white },
  title: {
    flex: 1,
    marginLeft: 12,
    color: colors.white,
    fontFamily,
    fontSize: 20,
    fontWeight: 'bold',
  },
  bell: { width: 22.5, height: 22.5 },
  badge: {
    position: 'absolute',
    top: 6,
    right: 4,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    backgroundColor: BADGE_RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, fontSize: 11, fontWeight: 'bold', fontFamily },
  tiles: {
    flexGrow: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignContent: 'center',
    gap: 20,
    paddingBottom: 80,
  },
  tile: {
    minHeight: 110,
    backgroundColor: colors.brandYellow,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  tileImage: { width: 60, height: 60, marginBottom: 4 },
  tileText: { color: colors.brandBlue, fontFamily, fontSize: 18, fontWeight: '500' },
});
