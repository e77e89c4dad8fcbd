/*
 * Draws the campaign screens' icons as vector shapes on a 24 by 24 grid, scaled to the requested
 * size and tinted with the given colour.
 */
import { Circle, Path, Svg } from '../../../common/svg';

/** The outlined bell of the empty campaign list. */
export function BellOutlineIcon({ size, color }: { size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M12 3.2a5.4 5.4 0 0 0-5.4 5.4v4.3L4.8 16.3h14.4l-1.8-3.4V8.6A5.4 5.4 0 0 0 12 3.2z"
        fill="none"
        stroke={color}
        strokeWidth={1.6}
        strokeLinejoin="round"
      />
      <Path d="M9.6 18.6a2.4 2.4 0 0 0 4.8 0" fill="none" stroke={color} strokeWidth={1.6} />
    </Svg>
  );
}

/** The warning sign shown where a picture could not be loaded. */
export function WarningIcon({ size, color }: { size: number; color: string }) {
  // Later shapes paint over earlier ones, so the exclamation mark must follow the triangle. Its
  // grey is fixed and matches the background of the failed picture.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 2.8 22.2 20.6H1.8z" fill={color} stroke={color} strokeLinejoin="round" />
      <Path d="M12 9v5.6" stroke="#424242" strokeWidth={2} strokeLinecap="round" />
      <Circle cx={12} cy={17.4} r={1.2} fill="#424242" />
    </Svg>
  );
}
