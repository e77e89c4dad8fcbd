import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppBar } from '../../../common/app_bar';
import { CustomLoading } from '../../../common/custom_loading';
import { Logo } from '../../../common/custom_logo';
import { useKeyboardVisible } from '../../../common/keyboard';
import { colors } from '../../../common/theme';

/** The frame of the campaign screens: app bar, vertical brand gradient, corner logo, overlay. */
export function CampaignPage({
  title,
  loading,
  children,
}: {
  title: string;
  loading: boolean;
  children?: ReactNode;
}) {
  const { width, height } = useWindowDimensions();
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
      {loading ? <CustomLoading width={width} height={height} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.brandBlue },
  body: { flex: 1 },
});
