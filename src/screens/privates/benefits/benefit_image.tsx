import { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ProgressRing } from '../../../common/progress_ring';
import { fontFamily } from '../../../common/theme';
import type { Benefit } from '../../../models/benefit';
import { NetworkImage } from '../../../platform/network_image';

const RING = 44;
const STROKE = 5;

interface Received {
  loaded: number;
  total: number;
}

/** The share of the picture's bytes received, or null while the total is unknown. */
export function receivedFraction(progress: Received | null): number | null {
  if (!progress || !(progress.total > 0)) return null;
  return Math.min(1, Math.max(0, progress.loaded / progress.total));
}

/**
 * A benefit's picture, fetched with the session token it was listed with. `decorative` where the
 * benefit's name is read beside it already (a card), so a screen reader does not read it twice.
 */
export function BenefitImage({
  benefit,
  width,
  decorative = false,
}: {
  benefit: Benefit;
  width: number;
  decorative?: boolean;
}) {
  const label = decorative ? undefined : benefit.nombre;
  const height = (width * 9) / 16;
  const { imageUrl, imageToken, hasImage } = benefit;
  // One header object per token: a new object would fetch the picture again.
  const headers = useMemo(() => ({ Authorization: 'Bearer ' + imageToken }), [imageToken]);
  const [progress, setProgress] = useState<Received | null>(null);
  const [settled, setSettled] = useState<'loaded' | 'failed' | null>(null);
  // The picture itself is kept across the ring's redraws, which its progress events cause.
  const picture = useMemo(
    () => (
      <NetworkImage
        uri={imageUrl}
        headers={headers}
        contentFit="fill"
        style={{ width, height }}
        accessibilityLabel={label}
        onProgress={(loaded, total) => setProgress({ loaded, total })}
        onLoad={() => setSettled('loaded')}
        onError={() => setSettled('failed')}
        testID="benefit-image"
      />
    ),
    [imageUrl, headers, width, height, label],
  );

  // A benefit without a picture name has nothing to fetch: its URL is the bare backend address.
  if (!hasImage) {
    return (
      <View
        style={[styles.frame, styles.empty, { width, height }]}
        accessibilityLabel={label}
        aria-hidden={decorative}
      >
        <Text style={styles.emptyText}>{benefit.nombre}</Text>
      </View>
    );
  }

  return (
    <View style={[styles.frame, { width, height }]}>
      {picture}
      {settled === null ? (
        <ProgressRing
          fraction={receivedFraction(progress)}
          size={RING}
          stroke={STROKE}
          track="#D6DEEC"
          testID="image-progress-ring"
        />
      ) : null}
      {settled === 'failed' ? (
        <View style={[StyleSheet.absoluteFill, styles.empty]}>
          <Text style={styles.emptyText}>Imagen no disponible</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: '#EEF1F7', overflow: 'hidden', borderRadius: 6 },
  empty: { alignItems: 'center', justifyContent: 'center', padding: 12 },
  // Grey that reads on the light frame (5:1 and more).
  emptyText: { fontFamily, fontSize: 14, color: '#56627A', textAlign: 'center' },
});
