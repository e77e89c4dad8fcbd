import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Circle, Svg } from './svg';

import { colors } from './theme';

/**
 * Laid over a picture while its bytes arrive: a ring that fills with the share received, or a
 * spinner while that share is unknown (`fraction` null).
 */
export function ProgressRing({
  fraction,
  size,
  stroke,
  track,
  testID,
}: {
  fraction: number | null;
  size: number;
  stroke: number;
  /** The colour of the part still to come. */
  track: string;
  testID?: string;
}) {
  const radius = (size - stroke) / 2;
  const length = 2 * Math.PI * radius;
  const middle = size / 2;
  const value =
    fraction === null ? undefined : { min: 0, max: 100, now: Math.round(fraction * 100) };
  return (
    <View
      style={styles.over}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Cargando imagen"
      accessibilityValue={value}
      // The browser build reads the share from these, not from accessibilityValue.
      aria-valuemin={value?.min}
      aria-valuemax={value?.max}
      aria-valuenow={value?.now}
    >
      {fraction === null ? (
        <ActivityIndicator color={colors.brandBlue} aria-hidden />
      ) : (
        <Svg width={size} height={size} testID={testID}>
          <Circle
            cx={middle}
            cy={middle}
            r={radius}
            stroke={track}
            strokeWidth={stroke}
            fill="none"
          />
          <Circle
            cx={middle}
            cy={middle}
            r={radius}
            stroke={colors.brandBlue}
            strokeWidth={stroke}
            fill="none"
            strokeDasharray={`${length * fraction} ${length}`}
            strokeLinecap="round"
            transform={`rotate(-90 ${middle} ${middle})`}
          />
        </Svg>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  over: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
