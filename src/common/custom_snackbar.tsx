import { useContext, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewProps } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { openStorePage } from '../platform/store_page';
import { useSnackbarKeys } from './snackbar_keys';
import { StoreNotice } from './store_notice';
import { useNarrowText } from './text_room';
import { colors, fontFamily } from './theme';

export const SNACKBAR_DEFAULT_TIME_MS = 2000;

export interface SnackbarOptions {
  /** A tap opens the app's store page (the new-version notice). */
  isInteractive?: boolean;
  /** Display time in milliseconds. */
  time?: number;
  /** A button at the end of the bar; pressing it runs `onPress` and takes the bar away. */
  action?: SnackbarAction;
}

export interface SnackbarAction {
  /** The button's text, which is also its accessible name. */
  readonly label: string;
  readonly onPress: () => void;
}

export interface ShownSnackbar {
  readonly highlight: boolean;
  readonly message: string;
  readonly isInteractive: boolean;
  readonly time: number;
  readonly action?: SnackbarAction;
}

interface QueuedSnackbar extends ShownSnackbar {
  readonly id: number;
  readonly onShown: () => void;
}

// One queue for the whole app: a snackbar asked for while another is shown waits for its turn,
// whichever screen asked. The queue runs on its own timers, so it works before the host mounts.
let waiting: QueuedSnackbar[] = [];
let shown: QueuedSnackbar | null = null;
let hideTimer: ReturnType<typeof setTimeout> | null = null;
let lastId = 0;
const listeners = new Set<() => void>();

function notify(): void {
  listeners.forEach((listener) => listener());
}

function hideShown(): void {
  if (hideTimer !== null) clearTimeout(hideTimer);
  hideTimer = null;
  shown = null;
  notify();
  showNext();
}

function showNext(): void {
  if (shown !== null) return;
  const next = waiting.shift();
  if (!next) return;
  shown = next;
  hideTimer = setTimeout(hideShown, next.time);
  notify();
  next.onShown();
}

/**
 * Shows `message` at the bottom of the app: brand-yellow text when `highlight` (failures and
 * backend messages), white otherwise. Resolves when this snackbar appears.
 */
export function snackBar(
  highlight: boolean,
  message: string,
  { isInteractive = false, time = SNACKBAR_DEFAULT_TIME_MS, action }: SnackbarOptions = {},
): Promise<void> {
  return new Promise<void>((resolve) => {
    lastId += 1;
    waiting.push({ id: lastId, highlight, message, isInteractive, time, action, onShown: resolve });
    showNext();
  });
}

/** The snackbar on screen now, if any. */
export function currentSnackbar(): ShownSnackbar | null {
  return shown;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** For tests: drops the shown and waiting snackbars and their timer. */
export function resetSnackbarsForTest(): void {
  if (hideTimer !== null) clearTimeout(hideTimer);
  hideTimer = null;
  waiting = [];
  shown = null;
  notify();
}

/**
 * Draws the current snackbar; mounted once, as the last child of the app's root view. It lies
 * over the bottom of the page, except with large text, where it is two or three lines tall: there
 * it takes its place below the page, which ends above it and scrolls, so the bar covers nothing
 * the agent may need while it shows (the rules and button of a form just sent, say).
 */
export function SnackbarHost() {
  const snackbar = useSyncExternalStore(subscribe, () => shown);
  if (snackbar === null) return null;
  // Drawn anew for each snackbar, so a control's focus and keys belong to its own bar.
  return <SnackbarBar key={snackbar.id} snackbar={snackbar} />;
}

function SnackbarBar({ snackbar }: { snackbar: ShownSnackbar }) {
  // Read without the hook so the host also works outside a SafeAreaProvider.
  const insets = useContext(SafeAreaInsetsContext);
  const narrow = useNarrowText();
  const control = useRef<View>(null);
  const action = snackbar.action;
  // A keyboard reaches the bar's control over any surface, or at once by its key.
  useSnackbarKeys(control, action?.label.charAt(0).toLowerCase() ?? '');
  const place = [narrow && styles.inFlow, { paddingBottom: 14 + (insets?.bottom ?? 0) }];
  const over = (bar: ReactNode) =>
    narrow ? (
      bar
    ) : (
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        {bar}
      </View>
    );
  const label = (
    <Text
      style={[
        styles.text,
        { color: snackbar.highlight ? colors.brandYellow : colors.white },
        action ? styles.besideAction : null,
      ]}
    >
      {snackbar.message}
    </Text>
  );
  if (action) {
    // Not one accessible element: the button inside must stay reachable on its own.
    return over(
      <View
        accessibilityRole="alert"
        accessibilityLabel={snackbar.message}
        accessibilityLiveRegion="polite"
        style={[styles.bar, styles.withAction, place]}
      >
        <View style={styles.actionText}>{label}</View>
        <Pressable
          ref={control}
          accessibilityRole="button"
          accessibilityLabel={action.label}
          hitSlop={8}
          onPress={() => {
            if (currentSnackbar() === snackbar) hideShown();
            action.onPress();
          }}
        >
          <Text style={styles.actionLabel}>{action.label}</Text>
        </Pressable>
      </View>,
    );
  }
  const barProps: ViewProps = {
    accessible: true,
    accessibilityRole: 'alert',
    accessibilityLabel: snackbar.message,
    accessibilityLiveRegion: 'polite',
    style: [styles.bar, place],
  };
  if (!snackbar.isInteractive) return over(<View {...barProps}>{label}</View>);
  return over(
    <StoreNotice barProps={barProps} name={snackbar.message} onOpen={() => void openStorePage()}>
      {label}
    </StoreNotice>,
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.brandBlue,
    paddingTop: 14,
    paddingHorizontal: 16,
  },
  inFlow: { position: 'relative' },
  text: {
    fontFamily,
    fontSize: 17,
    textAlign: 'center',
  },
  withAction: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  actionText: {
    flex: 1,
  },
  besideAction: {
    textAlign: 'left',
  },
  actionLabel: {
    fontFamily,
    fontSize: 17,
    fontWeight: 'bold',
    color: colors.brandYellow,
    paddingLeft: 16,
  },
});
