import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { isOnline, subscribeNetworkStatus, tracksConnection } from '../platform/network_status';
import { colors, fontFamily } from './theme';

/**
 * A thin strip above the app while the browser has no connection. The live region stays in
 * place, empty, while online: a screen reader announces what appears in a region it knows.
 */
export function OfflineBanner() {
  return tracksConnection ? <ConnectionStatus /> : null;
}

function ConnectionStatus() {
  const online = useSyncExternalStore(subscribeNetworkStatus, isOnline);
  return (
    <View role="status" aria-live="polite" style={online ? null : styles.banner}>
      {online ? null : <Text style={styles.text}>Sin conexión</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    backgroundColor: colors.brandYellow,
    paddingVertical: 3,
    paddingHorizontal: 16,
  },
  text: {
    fontFamily,
    fontSize: 13,
    fontWeight: 'bold',
    color: colors.brandBlue,
    textAlign: 'center',
  },
});
