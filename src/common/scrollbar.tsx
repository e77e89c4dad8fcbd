import { useMemo, useState, type ReactNode, type RefObject } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type ColorValue,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export const DEFAULT_SCROLLBAR_COLOR = 'rgba(34,74,145,0.95)';
export const SCROLLBAR_THICKNESS = 8;

export interface ScrollMetrics {
  /** Height of the visible area. */
  viewportExtent: number;
  /** Height of the scrolled child. */
  contentExtent: number;
  /** Scroll position from the top. */
  offset: number;
}

export interface ScrollbarThumb {
  /** Distance of the thumb's top from the top of the visible area. */
  top: number;
  length: number;
}

/**
 * Geometry of a scroll-bar thumb that never fades: its length is the visible share of the
 * content, never shorter than `minLength`, and it travels the track as the content scrolls.
 */
export class AlwaysVisibleScrollbarPainter {
  constructor(
    readonly color: ColorValue = DEFAULT_SCROLLBAR_COLOR,
    readonly thickness: number = SCROLLBAR_THICKNESS,
    readonly minLength: number = 18,
  ) {}

  /** No thumb while everything fits, or before the container has been measured. */
  thumb({ viewportExtent, contentExtent, offset }: ScrollMetrics): ScrollbarThumb | null {
    // Under a pixel of overflow is layout rounding, not something to scroll.
    if (viewportExtent <= 0 || contentExtent - viewportExtent < 1) return null;
    const length = Math.min(
      viewportExtent,
      Math.max(this.minLength, (viewportExtent * viewportExtent) / contentExtent),
    );
    // Bounces past either end keep the thumb at that end.
    const travelled = Math.min(1, Math.max(0, offset / (contentExtent - viewportExtent)));
    return { top: travelled * (viewportExtent - length), length };
  }
}

/** How the container reacts at its ends, or whether it scrolls at all. */
export type ScrollPhysics = 'always' | 'bouncing' | 'clamping' | 'never';

export interface SingleChildScrollViewWithScrollbarProps {
  children?: ReactNode;
  scrollDirection?: 'vertical';
  physics?: ScrollPhysics;
  controller?: RefObject<ScrollView | null>;
  /** Transparent where a screen wants no visible bar. */
  scrollbarColor?: ColorValue;
  /** Style of the outer frame, e.g. a bounded height. */
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  /**
   * For content with no control of its own: in a browser the area takes the keyboard focus, as
   * a region named by `accessibilityLabel`, so the arrow keys can scroll it.
   */
  keyboardRegion?: boolean;
  testID?: string;
}

/**
 * The always-visible thumb of a scrolling list: `handlers` go on the ScrollView or FlatList, and
 * `renderThumb` draws the thumb over its right edge, inside a frame that holds both.
 */
export function useAlwaysVisibleScrollbar(color: ColorValue = DEFAULT_SCROLLBAR_COLOR) {
  const [metrics, setMetrics] = useState<ScrollMetrics>({
    viewportExtent: 0,
    contentExtent: 0,
    offset: 0,
  });
  const painter = useMemo(() => new AlwaysVisibleScrollbarPainter(color), [color]);
  const thumb = painter.thumb(metrics);

  const handlers = {
    scrollEventThrottle: 16,
    onScroll: ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      setMetrics({
        viewportExtent: nativeEvent.layoutMeasurement.height,
        contentExtent: nativeEvent.contentSize.height,
        offset: nativeEvent.contentOffset.y,
      });
    },
    onLayout: ({ nativeEvent }: LayoutChangeEvent) => {
      const viewportExtent = nativeEvent.layout.height;
      setMetrics((m) => ({ ...m, viewportExtent }));
    },
    onContentSizeChange: (_width: number, contentExtent: number) => {
      setMetrics((m) => ({ ...m, contentExtent }));
    },
  };

  const renderThumb = (testID: string) =>
    thumb ? (
      <View
        pointerEvents="none"
        testID={testID}
        style={[
          styles.thumb,
          {
            top: thumb.top,
            height: thumb.length,
            width: painter.thickness,
            borderRadius: painter.thickness / 2,
            backgroundColor: painter.color,
          },
        ]}
      />
    ) : null;

  return { handlers, renderThumb };
}

/**
 * Props that make a scrolling area with no control of its own reachable by keyboard in a
 * browser: a region with a name that takes the focus, so the arrow keys scroll it.
 */
export function keyboardRegionProps(label: string): {
  accessibilityLabel: string;
  role?: 'region';
  tabIndex?: 0;
} {
  return Platform.OS === 'web'
    ? { accessibilityLabel: label, role: 'region', tabIndex: 0 }
    : { accessibilityLabel: label };
}

export function SingleChildScrollViewWithScrollbar({
  children,
  physics,
  controller,
  scrollbarColor = DEFAULT_SCROLLBAR_COLOR,
  style,
  contentContainerStyle,
  accessibilityLabel,
  keyboardRegion = false,
  testID,
}: SingleChildScrollViewWithScrollbarProps) {
  const scrollbar = useAlwaysVisibleScrollbar(scrollbarColor);
  const region = keyboardRegion && Platform.OS === 'web';

  return (
    <View style={[styles.frame, style]}>
      <ScrollView
        ref={controller}
        testID={testID}
        accessibilityLabel={accessibilityLabel}
        role={region ? 'region' : undefined}
        tabIndex={region ? 0 : undefined}
        showsVerticalScrollIndicator={false}
        showsHorizontalScrollIndicator={false}
        // Android scrolls an area inside a scrolling page only when told it may.
        nestedScrollEnabled
        {...scrollbar.handlers}
        scrollEnabled={physics !== 'never'}
        bounces={physics !== 'clamping'}
        alwaysBounceVertical={physics === 'always'}
        overScrollMode={physics === 'clamping' ? 'never' : 'auto'}
        contentContainerStyle={contentContainerStyle}
      >
        {children}
      </ScrollView>
      {scrollbar.renderThumb(testID ? `${testID}-thumb` : 'scrollbar-thumb')}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flexShrink: 1, overflow: 'hidden' },
  thumb: { position: 'absolute', right: 0 },
});
