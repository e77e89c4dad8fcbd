import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { BenefitsBloc } from '../../../blocs/benefits_bloc/bloc/benefits_bloc';
import {
  BenefitsLoadingState,
  type BenefitsState,
} from '../../../blocs/benefits_bloc/bloc/benefits_state';
import { AppBar } from '../../../common/app_bar';
import { BlocLoadingOverlay } from '../../../common/bloc_loading';
import { BrandGradient } from '../../../common/brand_gradient';
import { Logo } from '../../../common/custom_logo';
import { useKeyboardVisible } from '../../../common/keyboard';
import { useNarrowText } from '../../../common/text_room';
import { colors, fontFamily } from '../../../common/theme';

/** The frame of the benefits screens: gradient, app bar, corner logo and loading overlay. */
export function BenefitPage({
  title,
  agentType,
  bloc,
  children,
}: {
  title: string;
  /** Shown as "Beneficios: ..." above the content; absent on the menu. */
  agentType?: string;
  /** The screen's machine: the overlay is up while its latest state is loading. */
  bloc: BenefitsBloc;
  children: ReactNode;
}) {
  const keyboard = useKeyboardVisible();
  const narrow = useNarrowText();
  return (
    <View style={styles.page}>
      <BrandGradient>
        <AppBar title={title} />
        {/* Under the content: the corner logo must not cover the buttons of a long screen. */}
        <Logo hidden={keyboard} />
        <ScrollView
          contentContainerStyle={[styles.content, narrow && styles.contentNarrow]}
          keyboardShouldPersistTaps="handled"
        >
          {agentType !== undefined ? (
            <Text style={styles.header}>Beneficios: {agentType}</Text>
          ) : null}
          {children}
        </ScrollView>
      </BrandGradient>
      <BlocLoadingOverlay bloc={bloc} showsFor={isLoading} />
    </View>
  );
}

const isLoading = (state: BenefitsState) => state instanceof BenefitsLoadingState;

/** The white panel of a screen, a share of the screen's height tall. */
export function BenefitPanel({
  heightShare,
  children,
}: {
  heightShare: number;
  children: ReactNode;
}) {
  const { height } = useWindowDimensions();
  return <View style={[styles.panel, { height: height * heightShare }]}>{children}</View>;
}

/** What a panel shows when its list came back empty: an icon over a line of text. */
export function BenefitPanelEmpty({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <View style={styles.empty}>
      {icon}
      <Text style={styles.emptyText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.brandBlue },
  content: { paddingHorizontal: 16, paddingBottom: 24, alignItems: 'center' },
  // With large text every point of width goes to the words.
  contentNarrow: { paddingHorizontal: 8 },
  header: {
    alignSelf: 'flex-start',
    color: colors.white,
    fontFamily,
    fontSize: 17,
    fontWeight: 'bold',
    marginVertical: 12,
  },
  panel: {
    alignSelf: 'stretch',
    backgroundColor: colors.white,
    borderRadius: 10,
    overflow: 'hidden',
  },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: {
    fontFamily,
    fontSize: 16,
    color: colors.brandBlue,
    textAlign: 'center',
    marginTop: 16,
    lineHeight: 23,
  },
});
