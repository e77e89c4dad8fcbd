import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** The page as the document's main landmark; the page stack hides those underneath it. */
export function PageLandmark({ children }: { children: ReactNode }) {
  return (
    <View role="main" style={styles.page}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
