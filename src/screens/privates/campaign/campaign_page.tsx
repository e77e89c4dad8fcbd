import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CampaignBloc } from '../../../blocs/campaign_bloc/campaign_bloc';
import {
  LoadingCampaignState,
  TokenExpiredInCampaignState,
  type CampaignState,
} from '../../../blocs/campaign_bloc/campaign_state';
import { AppBar } from '../../../common/app_bar';
import { BlocLoadingOverlay } from '../../../common/bloc_loading';
import { Logo } from '../../../common/custom_logo';
import { useKeyboardVisible } from '../../../common/keyboard';
import { colors } from '../../../common/theme';

/** The frame of the campaign screens: app bar, vertical brand gradient, corner logo, overlay. */
export function CampaignPage({
  title,
  bloc,
  children,
}: {
  title: string;
  /** The screen's machine, whose loading shows the overlay; absent on a page with nothing to load. */
  bloc?: CampaignBloc;
  children?: ReactNode;
}) {
  const keyboardVisible = useKeyboardVisible();
  return (
    <View style={styles.page}>
      <AppBar title={title} />
      <LinearGradient
        colors={[colors.brandBlue, colors.brandBlueLight]}
        start={{ x: 0, y: 0 }}
        end={{ x: 0, y: 1 }}
        style={styles.body}
      >
        <Logo hidden={keyboardVisible} />
        {children}
      </LinearGradient>
      {bloc ? <BlocLoadingOverlay bloc={bloc} showsFor={coversScreen} /> : null}
    </View>
  );
}

// Also while the app leaves a refused session, so nothing can be pressed on the way out.
const coversScreen = (state: CampaignState) =>
  state instanceof LoadingCampaignState || state instanceof TokenExpiredInCampaignState;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.brandBlue },
  body: { flex: 1 },
});
