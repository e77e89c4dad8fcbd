import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BrandButton } from '../common/brand_button';
import { BrandGradient } from '../common/brand_gradient';
import { reportContainedFailure } from '../blocs/dev_report';
import { FramedCard } from '../common/framed_card';
import { colors, fontFamily } from '../common/theme';
import { canGoBack, goBack, navigateClearingStack } from './navigation';

interface Props {
  /** The route name, for the development report. */
  route: string;
  /** Builds the page again; a chunk that failed to load is fetched again. */
  onRetry: () => void;
  children: ReactNode;
}

/** Keeps a page that fails while drawing (or whose chunk fails to load) from leaving a blank screen. */
export class PageErrorBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, _info: ErrorInfo): void {
    reportContainedFailure(`Route "${this.props.route}"`, 'the page could not be drawn', error);
  }

  render() {
    if (this.state.failed) return <PageErrorView onRetry={this.props.onRetry} />;
    return this.props.children;
  }
}

/** Back to the page below, or to the login form when the failed page was the only one. */
function leaveFailedPage(): void {
  if (canGoBack()) goBack();
  else navigateClearingStack('login');
}

function PageErrorView({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.page}>
      <BrandGradient style={styles.center}>
        <FramedCard style={styles.card}>
          <Text style={styles.title} accessibilityRole="header">
            Ocurrió un error
          </Text>
          <Text style={styles.text}>No se pudo mostrar esta pantalla.</Text>
        </FramedCard>
        <BrandButton text="Reintentar" onPress={onRetry} style={styles.button} />
        <BrandButton
          text="Volver"
          onPress={leaveFailedPage}
          color={colors.white}
          style={styles.button}
        />
      </BrandGradient>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.brandBlue },
  center: { alignItems: 'center', justifyContent: 'center', padding: 20 },
  card: { maxWidth: 420 },
  title: {
    color: colors.brandBlue,
    fontSize: 22,
    fontFamily,
    fontWeight: 'bold',
    textAlign: 'center',
    marginBottom: 8,
  },
  text: { color: colors.black, fontSize: 16, fontFamily, textAlign: 'center' },
  button: { marginTop: 24 },
});
