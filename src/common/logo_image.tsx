import { Image, type ImageStyle, type StyleProp } from 'react-native';

export interface LogoImageProps {
  /** A bundled PNG: `require('…/assets/images/logo.png')`. */
  source: number;
  style?: StyleProp<ImageStyle>;
  accessibilityLabel?: string;
  testID?: string;
  onLoad?: () => void;
  onError?: () => void;
}

/**
 * A bundled logo, fitted inside its box. The browser draws it with its own image element
 * (logo_image.web.tsx).
 */
export function LogoImage(props: LogoImageProps) {
  return <Image {...props} resizeMode="contain" />;
}
