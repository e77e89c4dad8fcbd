import { DefaultTheme, type Theme } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useReducedMotion } from './common/reduced_motion';
import { colors } from './common/theme';
import { UnlockCover } from './common/unlock_cover';
import { snackBar, SnackbarHost } from './common/custom_snackbar';
import { OfflineBanner } from './common/offline_banner';
import { onSessionEndedElsewhere } from './logics/login_logic';
import { startServiceWorker } from './platform/service_worker';
import { initialMetrics } from './platform/window_metrics';
import { DialogPage } from './routes/dialog_page';
import {
  initialPageParams,
  navigateClearingStack,
  navigationRef,
  observedStack,
  topPageName,
  type StackParamList,
} from './routes/navigation';
import { PageContainer } from './routes/page_container';
import { createPageStack } from './routes/page_stack';
import { RoutePage } from './routes/route_page';
import { ONavigation } from './util/onavigation';

/**
 * Created once at module level. Made inside App, the navigator would be a new component type on
 * each render, and React would remount the whole stack.
 */
const Stack = createPageStack<StackParamList>();

export const appSettings = {
  title: 'VelMar',
  initialRoute: '/',
} as const;

/**
 * Both spreads are needed: colors is replaced as a whole, so without the inner one the default
 * colours not named here would be lost.
 */
const theme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: colors.brandBlue,
    background: colors.white,
    card: colors.brandBlue,
    text: colors.black,
  },
};

/** A web release that is ready: offered once, taken at the agent's word. */
function offerRelease(takeRelease: () => void): void {
  // takeRelease is handed over as the press handler, not called, so showing the notice changes
  // nothing by itself.
  void snackBar(true, 'Nueva versión disponible', {
    time: 10000,
    action: { label: 'Actualizar', onPress: takeRelease },
  });
}

const LOGIN_FORMS: ReadonlySet<string> = new Set([
  'login',
  'logiinvalidtoken',
  'loginchangepasswordsuccess',
  'loginagressterms',
]);

/** To the login form, as after a sign-out; one already shown keeps what the agent typed. */
function leaveForTheLoginForm(): void {
  const name = topPageName();
  if (typeof name === 'string' && LOGIN_FORMS.has(name)) return;
  navigateClearingStack('login');
}

/** The application root: one page stack, every page built from the route table. */
export function App({ observer }: { observer?: ONavigation }) {
  const [navigationObserver] = useState(() => observer ?? new ONavigation());
  const [metrics] = useState(initialMetrics);
  // The phones' stack fades pages in and out; the browser's own stack has no animation.
  const animation = useReducedMotion() ? 'none' : 'fade';
  // After the first screen is drawn; only the web export has a worker.
  useEffect(() => startServiceWorker(offerRelease), []);
  // A sign-out (or a new sign-in) in another tab of the web app ends the session here too, as a
  // sign-out here would: to the login form, with no visit logged and no token left to send.
  useEffect(() => onSessionEndedElsewhere(leaveForTheLoginForm), []);
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <View style={styles.root}>
        <UnlockCover>
          <OfflineBanner />
          <PageContainer
            ref={navigationRef}
            theme={theme}
            documentTitle={{ formatter: () => appSettings.title }}
            onReady={() =>
              navigationObserver.onStackChange(observedStack(navigationRef.getRootState()))
            }
            onStateChange={(state) => navigationObserver.onStackChange(observedStack(state))}
          >
            <Stack.Navigator screenOptions={{ headerShown: false, animation }}>
              <Stack.Screen
                name="page"
                component={RoutePage}
                initialParams={initialPageParams(appSettings.initialRoute)}
              />
              <Stack.Screen
                name="dialog"
                component={DialogPage}
                options={{ presentation: 'transparentModal', animation }}
              />
            </Stack.Navigator>
          </PageContainer>
          <SnackbarHost />
        </UnlockCover>
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.brandBlue },
});
