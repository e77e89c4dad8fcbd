/*
 * Lists the campaigns as cards and opens the detail of the one tapped. On start it adds a session
 * check and then the request for the list; the bloc's answer fills the state from which the cards
 * are drawn. A separate flag records that an answer came, so an empty list can be told from one
 * still awaited or failed. A tap reports the interaction before it opens the route, and an expired
 * token leaves for the login screen.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { CampaignBloc } from '../../../blocs/campaign_bloc/campaign_bloc';
import { GetCampaignsEvent } from '../../../blocs/campaign_bloc/campaign_event';
import {
  GettedCampaignState,
  TokenExpiredInCampaignState,
} from '../../../blocs/campaign_bloc/campaign_state';
import { GeneralBloc } from '../../../blocs/general_bloc/general_bloc';
import { SetInteractionEvent } from '../../../blocs/general_bloc/general_event';
import { useBloc, useBlocListener, useStartOnce } from '../../../blocs/hooks';
import { LoginBloc } from '../../../blocs/login_bloc/login_bloc';
import { SesionEvent } from '../../../blocs/login_bloc/login_event';
import { SingleChildScrollViewWithScrollbar } from '../../../common/scrollbar';
import { colors, fontFamily } from '../../../common/theme';
import { SimpleCampaign } from '../../../logics/campaign_logic';
import { SimpleGeneral } from '../../../logics/general_logic';
import { SimpleLoginLogic } from '../../../logics/login_logic';
import type { Campaign } from '../../../models/campaign';
import { openRoute } from '../../../routes/navigation';
import { useModuleTracking } from '../../../util/module_tracking';
import { useSessionExit } from '../use_session_exit';
import { BellOutlineIcon } from './campaign_icons';
import { CampaignPage } from './campaign_page';
import { AssetImage } from '../../../common/asset_image';

const arrowForward = require('../../../../assets/images/arrow_forward.svg');

export const NO_CAMPAIGNS_TEXT = 'No hay campañas para mostrar actualmente';

interface Machines {
  campaignBloc: CampaignBloc;
  loginBloc: LoginBloc;
  generalBloc: GeneralBloc;
}

/** The campaigns on offer; a tap opens one. */
export function CampaignsView() {
  // The blocs are created here and handed down, so the inner view works with whatever instances it
  // is given.
  const campaignBloc = useBloc(() => new CampaignBloc(new SimpleCampaign()));
  const loginBloc = useBloc(() => new LoginBloc(new SimpleLoginLogic()));
  const generalBloc = useBloc(() => new GeneralBloc(new SimpleGeneral()));
  return (
    <CampaignsViewFull
      campaignBloc={campaignBloc}
      loginBloc={loginBloc}
      generalBloc={generalBloc}
    />
  );
}

function CampaignsViewFull({ campaignBloc, loginBloc, generalBloc }: Machines) {
  const { height } = useWindowDimensions();
  const [campaigns, setCampaigns] = useState<Campaign[]>([]);
  // Set only by a successful answer. The length of the list cannot replace it, because the list is
  // also empty before the first answer and after a failure.
  const [received, setReceived] = useState(false);
  const leave = useSessionExit(loginBloc);

  // Started once, not on each render; otherwise the state change that follows an answer would
  // request the list again.
  useStartOnce(() => {
    loginBloc.add(new SesionEvent());
    campaignBloc.add(new GetCampaignsEvent());
  });
  // No delay is passed, so the hook's own default applies, unlike on the progress screen, which
  // sets one.
  useModuleTracking({ module: 'Campañas', subModule: '', category: '' });

  // An error state matches neither branch: the screen stays blank and shows no message. Both
  // setters run for the same answer, so the empty card appears only once the list is known to be
  // empty.
  useBlocListener(campaignBloc, (next) => {
    if (next instanceof GettedCampaignState) {
      setCampaigns(next.campaigns);
      setReceived(true);
    } else if (next instanceof TokenExpiredInCampaignState) {
      leave('logiinvalidtoken');
    }
  });

  // The interaction is handed to the bloc without waiting for it, so a slow or failed log does not
  // delay the opening. The whole campaign travels with the route, and the detail screen takes its
  // id from it.
  const open = (campaign: Campaign) => {
    generalBloc.add(new SetInteractionEvent());
    openRoute('campaigns_detail', campaign);
  };

  // In a window 800 high the empty card takes 560 and its upper spacer 160. Card keys join id and
  // index: campaigns without an id all fall back to "sin-id", and the index keeps them distinct. A
  // missing name is shown as an empty text.
  return (
    <CampaignPage title="Campañas" bloc={campaignBloc}>
      {campaigns.length === 0 ? (
        // Before the first answer, and after a failed one, there is nothing to show.
        received ? (
          <View style={[styles.emptyCard, { height: height * 0.7 }]}>
            <View style={{ height: height * 0.2 }} />
            <BellOutlineIcon size={64} color={colors.brandYellow} />
            <Text style={styles.emptyText}>{NO_CAMPAIGNS_TEXT}</Text>
          </View>
        ) : null
      ) : (
        <SingleChildScrollViewWithScrollbar
          style={styles.list}
          contentContainerStyle={styles.listContent}
          accessibilityLabel="Campañas"
        >
          {campaigns.map((campaign, index) => (
            <Pressable
              key={`${campaign.id ?? 'sin-id'}-${index}`}
              onPress={() => open(campaign)}
              accessibilityRole="button"
              accessibilityLabel={campaign.nombre ?? ''}
              style={({ pressed }) => [styles.card, pressed && styles.pressed]}
            >
              <Text style={styles.cardName}>{campaign.nombre ?? ''}</Text>
              <AssetImage
                source={arrowForward}
                style={styles.arrow}
                contentFit="contain"
                testID="arrow-forward"
              />
            </Pressable>
          ))}
        </SingleChildScrollViewWithScrollbar>
      )}
    </CampaignPage>
  );
}

/**
 * The name takes the free width of its card, which keeps the arrow at the right edge and wraps
 * long names. The large bottom padding lets the last card scroll well above the lower edge of the
 * screen.
 */
const styles = StyleSheet.create({
  emptyCard: {
    alignSelf: 'stretch',
    margin: 16,
    backgroundColor: colors.white,
    borderWidth: 5,
    borderColor: colors.brandYellow,
    borderRadius: 12,
    alignItems: 'center',
    paddingHorizontal: 24,
  },
  emptyText: {
    marginTop: 16,
    fontFamily,
    fontSize: 18,
    color: colors.brandBlue,
    textAlign: 'center',
  },
  list: { flex: 1 },
  listContent: { padding: 16, paddingRight: 20, gap: 12, paddingBottom: 160 },
  card: {
    minHeight: 64,
    backgroundColor: colors.brandYellow,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    paddingLeft: 18,
    paddingRight: 12,
  },
  pressed: { opacity: 0.85 },
  cardName: {
    flex: 1,
    fontFamily,
    fontSize: 17,
    fontWeight: 'bold',
    color: colors.brandBlue,
    marginRight: 12,
  },
  arrow: { width: 30, height: 30 },
});
