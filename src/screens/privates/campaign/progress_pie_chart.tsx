import { View } from 'react-native';
import { Circle, Path, Svg, SvgText } from '../../../common/svg';

import { colors, fontFamily } from '../../../common/theme';
import { percentLabel } from './campaign_progress';

interface Slice {
  /** "Data" is what was done, "Blank" what is left. */
  name: 'Data' | 'Blank';
  value: number;
  color: string;
}

/** A point on the circle, `fraction` of a turn clockwise from twelve o'clock. */
function pointAt(cx: number, cy: number, r: number, fraction: number): [number, number] {
  const angle = fraction * 2 * Math.PI - Math.PI / 2;
  return [cx + r * Math.cos(angle), cy + r * Math.sin(angle)];
}

function slicePath(cx: number, cy: number, r: number, from: number, to: number): string {
  const [x0, y0] = pointAt(cx, cy, r, from);
  const [x1, y1] = pointAt(cx, cy, r, to);
  const large = to - from > 0.5 ? 1 : 0;
  return `M${cx} ${cy}L${x0} ${y0}A${r} ${r} 0 ${large} 1 ${x1} ${y1}Z`;
}

/** Two slices, done in brand blue and left in yellow, each labelled with its percentage. */
export function ProgressPieChart({
  done,
  remaining,
  radius,
}: {
  done: number;
  remaining: number;
  radius: number;
}) {
  const slices: Slice[] = [
    { name: 'Data', value: done, color: colors.brandBlue },
    { name: 'Blank', value: remaining, color: colors.brandYellow },
  ];
  const total = done + remaining;
  // A pixel of room on each side keeps the disc's smoothed edge from being cut off.
  const size = radius * 2 + 2;
  const c = radius + 1;
  let start = 0;
  const drawn = slices.map((slice) => {
    const share = total > 0 ? slice.value / total : 0;
    const from = start;
    start += share;
    return { ...slice, share, from, to: start };
  });

  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={`Avance ${percentLabel(done)} %, faltante ${percentLabel(remaining)} %`}
      style={{ width: size, height: size, alignSelf: 'center' }}
    >
      <Svg width={size} height={size}>
        {drawn.map((slice) => {
          if (slice.share <= 0) return null;
          // A full turn has no arc to draw: the slice is the whole disc.
          if (slice.share >= 1) {
            return <Circle key={slice.name} cx={c} cy={c} r={radius} fill={slice.color} />;
          }
          return (
            <Path
              key={slice.name}
              d={slicePath(c, c, radius, slice.from, slice.to)}
              fill={slice.color}
            />
          );
        })}
        {drawn.map((slice) => {
          if (slice.share <= 0) return null;
          const [x, y] =
            slice.share >= 1 ? [c, c] : pointAt(c, c, radius * 0.6, (slice.from + slice.to) / 2);
          return (
            <SvgText
              key={`${slice.name}-label`}
              x={x}
              y={y + 5}
              fill={colors.white}
              fontSize={15}
              fontWeight="bold"
              fontFamily={fontFamily}
              textAnchor="middle"
            >
              {percentLabel(slice.value)}
            </SvgText>
          );
        })}
      </Svg>
    </View>
  );
}
