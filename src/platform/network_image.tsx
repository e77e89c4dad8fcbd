import { Image, type ImageContentPosition } from 'expo-image';
import type { StyleProp, ImageStyle } from 'react-native';

export interface NetworkImageProps {
  /** An http or https address; the screens check it before handing it here. */
  uri: string;
  style?: StyleProp<ImageStyle>;
  contentFit?: 'cover' | 'contain';
  contentPosition?: ImageContentPosition;
  /** Bytes received so far and the total, 0 while the total is unknown. */
  onProgress(loaded: number, total: number): void;
  onLoad(): void;
  onError(): void;
  accessibilityLabel?: string;
}

/** A picture from the network that reports its download as it goes. */
export function NetworkImage(props: NetworkImageProps) {
  return (
    <Image
      source={{ uri: props.uri }}
      style={props.style}
      contentFit={props.contentFit}
      contentPosition={props.contentPosition}
      onProgress={({ loaded, total }) => props.onProgress(loaded, total)}
      onLoad={() => props.onLoad()}
      onError={() => props.onError()}
      accessibilityLabel={props.accessibilityLabel}
    />
  );
}
