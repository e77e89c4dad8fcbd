import { Image } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

export interface AssetImageProps {
  /** A picture bundled with the app, PNG or SVG: `require('…/assets/images/….svg')`. */
  source: number;
  style?: StyleProp<ImageStyle>;
  contentFit?: 'contain' | 'cover';
  testID?: string;
  accessibilityLabel?: string;
  onLoad?: () => void;
  onError?: () => void;
}

/**
 * A bundled picture. The phones draw it with expo-image, which also reads SVG; the browser reads
 * SVG by itself, so the web build uses React Native's Image (asset_image.web.tsx) and keeps
 * expo-image for the pictures that need it.
 */
export function AssetImage(props: AssetImageProps) {
  return <Image {...props} />;
}
