import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  useTheme,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type {
  createNativeStackNavigator,
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
  NativeStackNavigatorProps,
} from '@react-navigation/native-stack';
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useBrowserHistory } from './browser_history';
import { usePageFocus } from './page_focus.web';

const TRANSPARENT: readonly NativeStackNavigationOptions['presentation'][] = [
  'transparentModal',
  'containedTransparentModal',
];

/**
 * The stack of pages in the browser, drawn as the native stack draws it there: every page stays
 * mounted, the pages from the last opaque one up to the top are shown (a transparent dialog
 * leaves the page below it visible), and only the top page is exposed to assistive technology.
 * Pushes, resets, going back and the focus and blur events come from React Navigation's own
 * stack router, as on the phones. It spares the first load the native stack's web parts, which
 * bring its header and animation libraries along although no page uses them. The browser's
 * address, back and forward follow the stack (browser_history.ts).
 */
function PageStack({
  id,
  initialRouteName,
  UNSTABLE_routeNamesChangeBehavior,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  UNSTABLE_router,
}: NativeStackNavigatorProps) {
  const { state, descriptors, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, {
    id,
    initialRouteName,
    UNSTABLE_routeNamesChangeBehavior,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
    UNSTABLE_router,
  });
  const { colors } = useTheme();
  useBrowserHistory(state);

  const isTransparent = (key: string) =>
    TRANSPARENT.includes(descriptors[key].options.presentation);
  const stack = useRef<View>(null);
  usePageFocus(stack, state, isTransparent);
  const shown = state.routes.slice(0, state.index + 1);
  const lastOpaque = shown.findLastIndex((route) => !isTransparent(route.key));

  return render(
    <View ref={stack} style={styles.stack}>
      {state.routes.map((route, index) => (
        <View
          key={route.key}
          aria-hidden={index !== state.index}
          style={[
            StyleSheet.absoluteFill,
            { backgroundColor: isTransparent(route.key) ? 'transparent' : colors.background },
            (index < lastOpaque || index > state.index) && styles.hidden,
          ]}
        >
          {descriptors[route.key].render()}
        </View>
      ))}
    </View>,
  );
}

export const createPageStack: typeof createNativeStackNavigator = createNavigatorFactory(PageStack);

const styles = StyleSheet.create({
  stack: { flex: 1 },
  hidden: { display: 'none' },
});
