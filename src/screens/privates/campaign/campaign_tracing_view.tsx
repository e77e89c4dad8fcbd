/*
 * Draws a campaign's progress records as a scrolling list, each with its month and a pie chart. At
 * start the session check and the tracing request go out; the answer replaces `records`, from
 * which both the date line and the list are rendered. The record at index 0 has a special role: it
 * supplies the update date and is the one shown with target, progress and missing amount. If no
 * campaign was passed in, the list of campaigns opens after a short delay.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { CampaignBloc } from '../../../blocs/campaign_bloc/campaign_bloc';
import { GetTracingCampaignEvent } from '../../../blocs/campaign_bloc/campaign_event';
import {
  ErrorInCampaignState,
  GettedCampaignState,
  TokenExpiredInCampaignState,
} from '../../../blocs/campaign_bloc/campaign_state';
import { useBloc, useBlocListener, useStartOnce } from '../../../blocs/hooks';
import { LoginBloc } from '../../../blocs/login_bloc/login_bloc';
import { snackBar } from '../../../common/custom_snackbar';
import { SingleChildScrollViewWithScrollbar } from '../../../common/scrollbar';
import { colors, fontFamily } from '../../../common/theme';
import { SimpleCampaign } from '../../../logics/campaign_logic';
import { SimpleLoginLogic } from '../../../logics/login_logic';
import type { Campaign } from '../../../models/campaign';
import { openRoute } from '../../../routes/navigation';
import { useModuleTracking } from '../../../util/module_tracking';
import { CampaignPage } from './campaign_page';
import { useCampaignSession } from './campaign_session';
import { dateParts, monthName, recordProgress, updatedText } from './campaign_progress';
import { ProgressPieChart } from './progress_pie_chart';

const TRACING_TRACKING_DELAY_MS = 1700;
export const WITHOUT_CAMPAIGN_DELAY_MS = 1000;

interface Machines {
  campaignBloc: CampaignBloc;
  loginBloc: LoginBloc;
}

/** The agent's progress in one campaign, month by month, against its target. */
export function CampaignTracingView({ campaign }: { campaign?: Campaign }) {
  // Created ahead of the branch on `campaign`, so the number of hooks in this component does not
  // depend on the prop.
  const campaignBloc = useBloc(() => new CampaignBloc(new SimpleCampaign()));
  const loginBloc = useBloc(() => new LoginBloc(new SimpleLoginLogic()));
  if (!campaign) return <WithoutCampaign loginBloc={loginBloc} />;
  return (
    <CampaignTracingViewFull
      campaign={campaign}
      campaignBloc={campaignBloc}
      loginBloc={loginBloc}
    />
  );
}

/** Opened without a campaign: after a moment the list opens, where one is chosen. */
function WithoutCampaign({ loginBloc }: { loginBloc: LoginBloc }) {
  useCampaignSession(loginBloc);
  // The cleanup cancels the timer, so a screen that is unmounted within the delay does not open
  // the list later, on top of wherever the user has gone. The empty dependency list keeps
  // re-renders from restarting the wait.
  useEffect(() => {
    const timer = setTimeout(() => openRoute('campaigns'), WITHOUT_CAMPAIGN_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return <CampaignPage title="" />;
}

/**
 * The base text style is brand blue, which suits the yellow box. On the blue box the later entry
 * in the style array overrides it with white, otherwise the number would vanish into its
 * background.
 */
function Figure({ value, tone }: { value: string; tone: 'yellow' | 'blue' }) {
  return (
    <View style={[styles.figure, tone === 'yellow' ? styles.figureYellow : styles.figureBlue]}>
      <Text style={[styles.figureText, tone === 'blue' && styles.figureTextBlue]}>{value}</Text>
    </View>
  );
}

function Line({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.line}>
      <Text style={styles.label}>{label}</Text>
      {children}
    </View>
  );
}

/**
 * Compares with null instead of testing for a falsy value, so a real 0 is printed as "0" and only
 * an absent number leaves the box empty.
 */
const shownNumber = (value: number | null) => (value === null ? '' : String(value));

/**
 * The first record shows its target above the chart and the achieved and missing amounts below it;
 * the others show only the achieved amount, above the chart. The month heading comes from the
 * middle part of `fecha`: "03" gives "Marzo", and a missing or unknown month gives an empty
 * heading.
 */
function ProgressRecord({
  record,
  first,
  radius,
}: {
  record: Campaign;
  first: boolean;
  radius: number;
}) {
  // With a target of 200 and 50 transactions this yields done 25, remaining 75 and missing 150.
  // With 250 transactions it yields 100, 0 and 0. An absent transaction count is computed as 0,
  // although its figure is left blank.
  const progress = recordProgress(record);
  return (
    <View style={styles.record}>
      {first ? (
        <Line label="Meta actual">
          <Figure value={shownNumber(record.meta)} tone="yellow" />
        </Line>
      ) : (
        <Line label="Acumulado">
          <Figure value={shownNumber(record.nroTransacciones)} tone="blue" />
        </Line>
      )}
      <Text style={styles.month} accessibilityRole="header" aria-level={2}>
        {monthName(dateParts(record.fecha).month)}
      </Text>
      <ProgressPieChart done={progress.done} remaining={progress.remaining} radius={radius} />
      {first ? (
        <>
          <Line label="Avance">
            <Figure value={shownNumber(record.nroTransacciones)} tone="blue" />
          </Line>
          <Line label="Faltante">
            <Figure value={String(progress.missing)} tone="blue" />
          </Line>
        </>
      ) : null}
      <View style={styles.divider} />
    </View>
  );
}

function CampaignTracingViewFull({
  campaign,
  campaignBloc,
  loginBloc,
}: Machines & { campaign: Campaign }) {
  const { width, height } = useWindowDimensions();
  // Empty until the first answer, so `records[0]` is undefined at first; `updatedText` accepts
  // that and returns its label with no date.
  const [records, setRecords] = useState<Campaign[]>([]);
  const leave = useCampaignSession(loginBloc);

  useStartOnce(() => campaignBloc.add(new GetTracingCampaignEvent(campaign)));
  useModuleTracking(
    { module: 'Campañas', subModule: campaign.nombre ?? '', category: 'Avance' },
    TRACING_TRACKING_DELAY_MS,
  );

  // Each successful answer replaces the whole list, while an error only shows its message and
  // leaves the records already on screen. Loading needs no branch here because the page frame
  // watches the same bloc for its overlay.
  useBlocListener(campaignBloc, (next) => {
    if (next instanceof GettedCampaignState) setRecords(next.campaigns);
    else if (next instanceof ErrorInCampaignState) void snackBar(false, next.message);
    else if (next instanceof TokenExpiredInCampaignState) leave('logiinvalidtoken');
  });

  // The panel gets the window height less 250, but at least 200: a window 800 high gives 550, one
  // 400 high gives 200. The radius follows the width, so a width of 378 gives 140 and a chart 282
  // across, including its pixel of room on each side. The index is part of the key because `fecha`
  // may be absent or repeated.
  return (
    <CampaignPage title={campaign.nombre ?? ''} bloc={campaignBloc}>
      <Text style={styles.updated}>{updatedText(records[0])}</Text>
      <View style={styles.frame}>
        <View style={[styles.panel, { height: Math.max(200, height - 250) }]}>
          <SingleChildScrollViewWithScrollbar
            style={styles.scroll}
            contentContainerStyle={styles.scrollContent}
            accessibilityLabel="Avance por mes"
            keyboardRegion
          >
            {records.map((record, index) => (
              <ProgressRecord
                key={`${record.fecha ?? ''}-${index}`}
                record={record}
                first={index === 0}
                radius={width / 2.7}
              />
            ))}
          </SingleChildScrollViewWithScrollbar>
        </View>
      </View>
    </CampaignPage>
  );
}

/**
 * `paddingRight` takes precedence over `paddingHorizontal`, so the scroll content has 20 on the
 * right and 16 on the left.
 */
const styles = StyleSheet.create({
  updated: {
    textAlign: 'right',
    color: colors.white,
    fontFamily,
    fontSize: 16,
    marginTop: 14,
    marginHorizontal: 16,
  },
  frame: {
    margin: 12,
    padding: 6,
    backgroundColor: colors.brandYellow,
    borderRadius: 16,
  },
  panel: { backgroundColor: colors.white, borderRadius: 12, overflow: 'hidden' },
  scroll: { flex: 1 },
  scrollContent: { paddingVertical: 16, paddingHorizontal: 16, paddingRight: 20 },
  record: { alignItems: 'stretch' },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginVertical: 6,
  },
  label: { fontFamily, fontSize: 17, color: colors.brandBlue, fontWeight: '500' },
  figure: {
    minWidth: 90,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 8,
    alignItems: 'center',
  },
  figureYellow: { backgroundColor: colors.brandYellow },
  figureBlue: { backgroundColor: colors.brandBlue },
  figureText: { fontFamily, fontSize: 17, fontWeight: 'bold', color: colors.brandBlue },
  figureTextBlue: { color: colors.white },
  month: {
    fontFamily,
    fontSize: 18,
    fontWeight: 'bold',
    color: colors.black,
    textAlign: 'center',
    marginVertical: 10,
  },
  divider: { height: 2, backgroundColor: '#828282', marginVertical: 15 },
});
