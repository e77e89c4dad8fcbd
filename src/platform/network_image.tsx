import { Image, type ImageContentPosition } from 'expo-image';
import { useMemo } from 'react';
import type { StyleProp, ImageStyle } from 'react-native';

export interface NetworkImageProps {
  /** An http or https address; the screens check it before handing it here. */
  uri: string;
  /**
   * Sent with the picture's request, for pictures behind the session. Pass the same object while
   * it does not change: a new one fetches the picture again.
   */
  headers?: Readonly<Record<string, string>>;
  style?: StyleProp<ImageStyle>;
  contentFit?: 'cover' | 'contain' | 'fill';
  contentPosition?: ImageContentPosition;
  /** Bytes received so far and the total, 0 while the total is unknown. */
  onProgress(loaded: number, total: number): void;
  onLoad(): void;
  onError(): void;
  accessibilityLabel?: string;
  testID?: string;
}

/** A picture from the network that reports its download as it goes. */
export function NetworkImage(props: NetworkImageProps) {
  const { uri, headers } = props;
  // One source object per address: a new object would fetch again on every render.
  const source = useMemo(() => ({ uri, headers }), [uri, headers]);
  return (
    <Image
      source={source}
      style={props.style}
      contentFit={props.contentFit}
      contentPosition={props.contentPosition}
      onProgress={({ loaded, total }) => props.onProgress(loaded, total)}
      onLoad={() => props.onLoad()}
      onError={() => props.onError()}
      accessibilityLabel={props.accessibilityLabel}
      testID={props.testID}
    />
  );
}
