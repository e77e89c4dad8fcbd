/*
 * Lets the user look at one campaign, inscribe in it and move on to its progress. At start two
 * requests go to the same campaign bloc, one for the detail and one for the tracing records; a
 * listener copies the answers into local state, and the buttons, picture and message are drawn
 * from that state alone. A login bloc checks the session beside them, and a failed check and an
 * expired token share one exit function. When no campaign is passed in, the session is still
 * checked, but the screen just opens the list.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { CampaignBloc } from '../../../blocs/campaign_bloc/campaign_bloc';
import {
  GetCampaignEvent,
  GetTracingCampaignEvent,
  InscribeCampaignEvent,
} from '../../../blocs/campaign_bloc/campaign_event';
import {
  GettedCampaignDetailState,
  GettedCampaignState,
  InscribedCampaignState,
  TokenExpiredInCampaignState,
} from '../../../blocs/campaign_bloc/campaign_state';
import { GeneralBloc } from '../../../blocs/general_bloc/general_bloc';
import { SetInteractionEvent } from '../../../blocs/general_bloc/general_event';
import { useBloc, useBlocListener, useRequestGuard, useStartOnce } from '../../../blocs/hooks';
import { LoginBloc } from '../../../blocs/login_bloc/login_bloc';
import { BrandButton } from '../../../common/brand_button';
import { snackBar } from '../../../common/custom_snackbar';
import { leavingName } from '../../../common/link_keys';
import { colors, fontFamily } from '../../../common/theme';
import { SimpleCampaign } from '../../../logics/campaign_logic';
import { SimpleGeneral } from '../../../logics/general_logic';
import { SimpleLoginLogic } from '../../../logics/login_logic';
import type { Campaign } from '../../../models/campaign';
import { openExternalLink } from '../../../platform/external_link';
import { isWebLink } from '../../../platform/web_link';
import { openRoute } from '../../../routes/navigation';
import { useModuleTracking } from '../../../util/module_tracking';
import { CampaignPage } from './campaign_page';
import { CampaignPicture } from './campaign_picture';
import { useCampaignSession } from './campaign_session';

export const INSCRIBED_TEXT = 'Se inscribió correctamente';
const DETAIL_TRACKING_DELAY_MS = 1500;

/** What the detail shows of a campaign; "foto" stays null until the detail has arrived. */
export interface ShownCampaign {
  id: number;
  nombre: string;
  foto: string | null;
  ruta: string;
  rutaInscripcion: string;
  mensaje: string;
  avance: boolean;
  registrar: boolean;
}

/**
 * Both flags are false and "foto" is null here, so until the detail arrives the screen draws no
 * buttons and leaves the card empty.
 */
const NOTHING_SHOWN: ShownCampaign = {
  id: 0,
  nombre: '',
  foto: null,
  ruta: '',
  rutaInscripcion: '',
  mensaje: '',
  avance: false,
  registrar: false,
};

/**
 * Fills the gaps of a detail so the view needs no null checks. A missing "foto" becomes '' and not
 * null: null has to keep meaning "no detail yet", the one case in which the card mounts no picture
 * at all.
 */
function shownFrom(detail: Campaign): ShownCampaign {
  return {
    id: detail.id ?? 0,
    nombre: detail.nombre ?? '',
    foto: detail.foto ?? '',
    ruta: detail.ruta ?? '',
    rutaInscripcion: detail.rutaInscripcion ?? '',
    mensaje: detail.mensaje ?? '',
    avance: detail.avance ?? false,
    registrar: detail.registrar ?? false,
  };
}

interface Machines {
  campaignBloc: CampaignBloc;
  loginBloc: LoginBloc;
  generalBloc: GeneralBloc;
}

/** One campaign: its picture and message, inscription, and the way to its progress. */
export function CampaignDetailView({ campaign }: { campaign?: Campaign }) {
  // The blocs are created before the early return because hooks must run in the same order on each
  // render, even if the campaign prop comes or goes. The hooks that need a campaign live in the
  // child component for the same reason.
  const campaignBloc = useBloc(() => new CampaignBloc(new SimpleCampaign()));
  const loginBloc = useBloc(() => new LoginBloc(new SimpleLoginLogic()));
  const generalBloc = useBloc(() => new GeneralBloc(new SimpleGeneral()));
  if (!campaign) return <WithoutCampaign loginBloc={loginBloc} />;
  return (
    <CampaignDetailViewFull
      campaign={campaign}
      campaignBloc={campaignBloc}
      loginBloc={loginBloc}
      generalBloc={generalBloc}
    />
  );
}

/** Opened without a campaign: the list is where one is chosen. */
function WithoutCampaign({ loginBloc }: { loginBloc: LoginBloc }) {
  useCampaignSession(loginBloc);
  useStartOnce(() => openRoute('campaigns'));
  return <CampaignPage title="" />;
}

/**
 * Receives a campaign that is certainly defined, so its hooks can read it without conditions.
 */
function CampaignDetailViewFull({
  campaign,
  campaignBloc,
  loginBloc,
  generalBloc,
}: Machines & { campaign: Campaign }) {
  const { height } = useWindowDimensions();
  const [shown, setShown] = useState<ShownCampaign>(NOTHING_SHOWN);
  // Starts as true so that the progress button stays hidden until the tracing request has returned
  // at least one record.
  const [noProgressData, setNoProgressData] = useState(true);
  const leave = useCampaignSession(loginBloc);
  const requests = useRequestGuard(campaignBloc);

  // The answers may arrive in either order: each comes as its own state class and sets its own
  // piece of local state, so neither waits for the other.
  useStartOnce(() => {
    campaignBloc.add(new GetCampaignEvent(campaign));
    campaignBloc.add(new GetTracingCampaignEvent(campaign));
  });
  useModuleTracking(
    { module: 'Campañas', subModule: campaign.nombre ?? '', category: 'Detalle' },
    DETAIL_TRACKING_DELAY_MS,
  );

  useBlocListener(campaignBloc, (next) => {
    if (next instanceof GettedCampaignDetailState) {
      setShown(shownFrom(next.campaign));
    } else if (next instanceof GettedCampaignState) {
      // An empty list means there is nothing to open: 0 records give true and hide the button, 3
      // records give false.
      setNoProgressData(next.campaigns.length === 0);
    } else if (next instanceof InscribedCampaignState) {
      void snackBar(false, INSCRIBED_TEXT);
      // The buttons follow the campaign's new "Registrar" and "Avance".
      campaignBloc.add(new GetCampaignEvent(campaign));
    } else if (next instanceof TokenExpiredInCampaignState) {
      leave('logiinvalidtoken');
    }
  });

  const inscribe = () => {
    // The id the screen was opened with wins, and the loaded detail's id is only the fallback.
    // With `??` an id of 0 is kept as it is; if neither source has one, the fallback is 0 as well.
    const id = campaign.id ?? shown.id;
    // The inscription is sent once the browser has been asked, whatever it answered.
    requests.sendAfter(
      () => openExternalLink(shown.rutaInscripcion),
      new InscribeCampaignEvent(id),
    );
  };

  // Hands on the campaign the screen was opened with, not the `shown` copy, which lacks the other
  // fields of the model. The progress screen requests the records again for itself.
  const openProgress = () => {
    generalBloc.add(new SetInteractionEvent());
    openRoute('campaigns_advance', campaign);
  };

  // Two answers must agree: `avance` comes from the detail and the record count from the tracing
  // request. With `avance` true and 0 records the button stays hidden; with `avance` true and 2
  // records it appears.
  const showProgress = !noProgressData && shown.avance;
  const showInscribe = shown.registrar;
  // The card takes 70% of the window height, so 560 in a window 800 high, and follows a resize.
  // Two different addresses are in play: pressing the picture opens `ruta`, while the inscription
  // button opens `rutaInscripcion`. Two buttons are spread over the row; a single one is centred.
  return (
    <CampaignPage title={campaign.nombre ?? ''} bloc={campaignBloc}>
      <ScrollView contentContainerStyle={styles.content}>
        <View
          style={[
            styles.buttons,
            { justifyContent: showProgress && showInscribe ? 'space-around' : 'center' },
          ]}
        >
          {showProgress ? (
            <BrandButton text="Avance" onPress={openProgress} style={styles.button} />
          ) : null}
          {showInscribe ? (
            <BrandButton
              text="Inscribirse"
              accessibilityLabel={leavingName('Inscribirse', isWebLink(shown.rutaInscripcion))}
              onPress={inscribe}
              style={styles.button}
            />
          ) : null}
        </View>
        <View style={[styles.card, { height: height * 0.7 }]}>
          {shown.foto === null ? null : (
            <>
              <CampaignPicture
                uri={shown.foto}
                leavesApp={isWebLink(shown.ruta)}
                onPress={() => void openExternalLink(shown.ruta)}
              />
              {shown.mensaje !== '' ? (
                <Text style={styles.message} numberOfLines={5} ellipsizeMode="tail">
                  {shown.mensaje}
                </Text>
              ) : null}
            </>
          )}
        </View>
      </ScrollView>
    </CampaignPage>
  );
}

/**
 * The button row keeps a height of at least 50 even when it is empty. `overflow: 'hidden'` on the
 * card clips the picture to the rounded corners.
 */
const styles = StyleSheet.create({
  content: { paddingTop: 12, paddingBottom: 24 },
  buttons: { flexDirection: 'row', alignItems: 'center', minHeight: 50 },
  button: { width: 150 },
  card: {
    marginTop: 15,
    marginHorizontal: 8,
    backgroundColor: colors.pageBackground,
    borderWidth: 5,
    borderColor: colors.brandYellow,
    borderRadius: 12,
    overflow: 'hidden',
  },
  message: {
    fontFamily,
    fontSize: 16,
    color: colors.black,
    textAlign: 'justify',
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
});
