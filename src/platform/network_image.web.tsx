import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { StyleSheet } from 'react-native';

import type { NetworkImageProps } from './network_image';

class ImageAnswerError extends Error {}

/**
 * Browsers report no progress for a plain image, so the bytes are fetched here and counted as
 * they arrive, then shown from memory. A server that refuses the script's request (no CORS) gets
 * a plain image request instead, which works without progress; a picture that needs headers has
 * no such way round, since a plain request cannot carry them.
 */
export function NetworkImage(props: NetworkImageProps) {
  const { uri, headers } = props;
  // Which address the shown picture belongs to, so a new address never shows the old picture.
  const [shown, setShown] = useState<{ from: string; src: string } | null>(null);
  const callbacks = useRef(props);
  useEffect(() => {
    callbacks.current = props;
  });

  useEffect(() => {
    const controller = new AbortController();
    let active = true;
    let objectUrl: string | null = null;
    (async () => {
      try {
        // A picture behind the session stays out of the browser's disk cache, like the answers.
        const response = await fetch(uri, {
          signal: controller.signal,
          headers,
          cache: headers ? 'no-store' : 'default',
        });
        if (!response.ok) throw new ImageAnswerError();
        const total = Number(response.headers.get('content-length')) || 0;
        const reader = response.body?.getReader();
        let blob: Blob;
        if (reader) {
          const chunks: Uint8Array[] = [];
          let loaded = 0;
          for (;;) {
            const { done, value } = await reader.read();
            if (done) break;
            chunks.push(value);
            loaded += value.length;
            if (active) callbacks.current.onProgress(loaded, total);
          }
          blob = new Blob(chunks as BlobPart[], {
            type: response.headers.get('content-type') ?? '',
          });
        } else {
          blob = await response.blob();
        }
        if (!active) return;
        objectUrl = URL.createObjectURL(blob);
        setShown({ from: uri, src: objectUrl });
      } catch (error) {
        if (!active) return;
        if (error instanceof ImageAnswerError || headers) callbacks.current.onError();
        else setShown({ from: uri, src: uri });
      }
    })();
    return () => {
      active = false;
      controller.abort();
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [uri, headers]);

  if (shown === null || shown.from !== uri) return null;
  // The browser's own image element: it fits and places the picture by itself, so this screen
  // loads no image library.
  const style = StyleSheet.flatten(props.style) as CSSProperties | undefined;
  return (
    <img
      src={shown.src}
      alt={props.accessibilityLabel ?? ''}
      aria-label={props.accessibilityLabel}
      data-testid={props.testID}
      style={{
        ...style,
        objectFit: props.contentFit ?? 'cover',
        objectPosition: positionOf(props.contentPosition),
      }}
      onLoad={() => callbacks.current.onLoad()}
      onError={() => callbacks.current.onError()}
    />
  );
}

/** expo-image's position words as CSS object-position. */
function positionOf(position: NetworkImageProps['contentPosition']): string {
  if (typeof position === 'string') return position;
  return 'center';
}
