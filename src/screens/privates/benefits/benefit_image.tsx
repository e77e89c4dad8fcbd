import { Image, type ImageProgressEventData } from 'expo-image';
import { useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Circle, Svg } from '../../../common/svg';
import { colors, fontFamily } from '../../../common/theme';
import type { Benefit } from '../../../models/benefit';

const RING = 44;
const STROKE = 5;

/** The share of the picture's bytes received, or null while the total is unknown. */
export function receivedFraction(progress: ImageProgressEventData | null): number | null {
  if (!progress || !(progress.total > 0)) return null;
  return Math.min(1, Math.max(0, progress.loaded / progress.total));
}

/** A ring that fills with the bytes received; a spinner while the total is unknown. */
function ByteProgress({ fraction }: { fraction: number | null }) {
  const radius = (RING - STROKE) / 2;
  const length = 2 * Math.PI * radius;
  return (
    <View
      style={styles.progress}
      accessibilityRole="progressbar"
      accessibilityLabel="Cargando imagen"
      accessibilityValue={
        fraction === null ? undefined : { min: 0, max: 100, now: Math.round(fraction * 100) }
      }
    >
      {fraction === null ? (
        <ActivityIndicator color={colors.brandBlue} />
      ) : (
        <Svg width={RING} height={RING} testID="image-progress-ring">
          <Circle
            cx={RING / 2}
            cy={RING / 2}
            r={radius}
            stroke="#D6DEEC"
            strokeWidth={STROKE}
            fill="none"
          />
          <Circle
            cx={RING / 2}
            cy={RING / 2}
            r={radius}
            stroke={colors.brandBlue}
            strokeWidth={STROKE}
            fill="none"
            strokeDasharray={`${length * fraction} ${length}`}
            strokeLinecap="round"
            transform={`rotate(-90 ${RING / 2} ${RING / 2})`}
          />
        </Svg>
      )}
    </View>
  );
}

/**
 * A benefit's picture, fetched with the session token it was listed with. expo-image sends the
 * header on phones and in the browser alike (it fetches the bytes itself on the web).
 */
export function BenefitImage({ benefit, width }: { benefit: Benefit; width: number }) {
  const height = (width * 9) / 16;
  const { imageUrl, imageToken, hasImage } = benefit;
  // One source object per picture: a new object would fetch again on every render.
  const source = useMemo(
    () => ({ uri: imageUrl, headers: { Authorization: 'Bearer ' + imageToken } }),
    [imageUrl, imageToken],
  );
  const [progress, setProgress] = useState<ImageProgressEventData | null>(null);
  const [settled, setSettled] = useState<'loaded' | 'failed' | null>(null);

  // A benefit without a picture name has nothing to fetch: its URL is the bare backend address.
  if (!hasImage) {
    return (
      <View
        style={[styles.frame, styles.empty, { width, height }]}
        accessibilityLabel={benefit.nombre}
      >
        <Text style={styles.emptyText}>{benefit.nombre}</Text>
      </View>
    );
  }

  return (
    <View style={[styles.frame, { width, height }]}>
      <Image
        source={source}
        contentFit="fill"
        style={{ width, height }}
        accessibilityLabel={benefit.nombre}
        onProgress={setProgress}
        onLoad={() => setSettled('loaded')}
        onError={() => setSettled('failed')}
        testID="benefit-image"
      />
      {settled === null ? <ByteProgress fraction={receivedFraction(progress)} /> : null}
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
  progress: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  empty: { alignItems: 'center', justifyContent: 'center', padding: 12 },
  emptyText: { fontFamily, fontSize: 14, color: '#7A869A', textAlign: 'center' },
});
