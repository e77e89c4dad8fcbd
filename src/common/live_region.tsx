import { useEffect, type ReactNode } from 'react';
import { AccessibilityInfo, Platform, View, type StyleProp, type ViewStyle } from 'react-native';

export interface LiveRegionProps {
  /** What a change inside says, for VoiceOver, which has no live regions: "" says nothing. */
  message: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/**
 * Content whose changes a screen reader reads out by itself, politely, after what it is saying:
 * TalkBack watches the region; VoiceOver is told `message` (live_region.web.tsx is the browser's).
 */
export function LiveRegion({ message, style, children }: LiveRegionProps) {
  useEffect(() => {
    if (message !== '' && Platform.OS === 'ios')
      AccessibilityInfo.announceForAccessibility(message);
  }, [message]);
  return (
    <View accessibilityLiveRegion="polite" style={style}>
      {children}
    </View>
  );
}
