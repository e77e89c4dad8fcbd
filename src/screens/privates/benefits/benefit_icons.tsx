/*
 * Draws the small pictures of the benefits screens. The arrows are bundled image files, while the
 * others are vector paths on a 24 by 24 grid that scale to the requested size and take a colour,
 * with defaults for both.
 */
import { StyleSheet } from 'react-native';

import { AssetImage } from '../../../common/asset_image';
import { Path, Rect, Svg } from '../../../common/svg';
import { colors } from '../../../common/theme';

/**
 * Size is both width and height, and strokes scale with it: at 30 a stroke of 2 grid units is
 * drawn 2 × 30 / 24 = 2.5 wide.
 */
interface IconProps {
  size?: number;
  color?: string;
}

/**
 * Each require needs a literal path, because the bundler resolves it at build time; a path put
 * together from the direction would not be found.
 */
const arrows = {
  forward: require('../../../../assets/images/arrow_forward.svg'),
  backward: require('../../../../assets/images/arrow_backward.svg'),
};

/** The arrows of the menu entries, the app's arrow pictures: forward, or back while open. */
export function ArrowIcon({ direction }: { direction: 'forward' | 'backward' }) {
  return (
    <AssetImage
      source={arrows[direction]}
      style={styles.arrow}
      contentFit="contain"
      testID={`arrow-${direction}`}
    />
  );
}

export function DropDownIcon({ size = 20, color = colors.brandBlue }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M6 9l6 6 6-6z" fill={color} />
    </Svg>
  );
}

const HEART =
  'M12 21s-7.5-4.6-9.6-9.3C.9 8.3 3 4.5 6.6 4.5c2.1 0 3.6 1.2 4.4 2.6h2c.8-1.4 2.3-2.6 4.4-2.6 3.6 0 5.7 3.8 4.2 7.2C19.5 16.4 12 21 12 21z';

/**
 * The outline is stroked in both states and only the inside changes, so the heart keeps its size
 * when toggled. The two test ids let a test tell the states apart.
 */
export function HeartIcon({
  filled,
  size = 28,
  color = colors.brandBlue,
}: IconProps & { filled: boolean }) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      testID={filled ? 'heart-filled' : 'heart-outline'}
    >
      <Path
        d={HEART}
        fill={filled ? color : 'none'}
        stroke={color}
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/**
 * Later shapes paint over earlier ones, so the white ribbon must follow the lid and the box. It
 * runs from y 8 to 21, the full height of both.
 */
export function GiftIcon({ size = 64, color = colors.brandYellow }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={3} y={8} width={18} height={4} rx={1} fill={color} />
      <Rect x={4.5} y={12} width={15} height={9} rx={1} fill={color} />
      <Rect x={11} y={8} width={2} height={13} fill={colors.white} />
      <Path
        d="M12 8C10.5 4.5 6.5 4 6.5 6.3S10 8 12 8zm0 0c1.5-3.5 5.5-4 5.5-1.7S14 8 12 8z"
        fill="none"
        stroke={color}
        strokeWidth={1.8}
      />
    </Svg>
  );
}

/**
 * The path is made of open lines, so it is stroked with no fill.
 */
export function DownloadIcon({ size = 30, color = colors.brandBlue }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M12 3v12m0 0l-5-5m5 5l5-5M4 20h16"
        fill="none"
        stroke={color}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/**
 * Two stroked lines join three filled dots: top right, middle left and bottom right.
 */
export function ShareIcon({ size = 30, color = colors.brandBlue }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M8.6 10.6l6.8-4M8.6 13.4l6.8 4" stroke={color} strokeWidth={2} />
      <Path
        d="M18 3.5a2.5 2.5 0 110 5 2.5 2.5 0 010-5zM6 9.5a2.5 2.5 0 110 5 2.5 2.5 0 010-5zM18 15.5a2.5 2.5 0 110 5 2.5 2.5 0 010-5z"
        fill={color}
      />
    </Svg>
  );
}

const styles = StyleSheet.create({
  arrow: { width: 30, height: 30 },
});
