import { Circle, Line, Path, Svg } from './svg';

const COLOR = '#616161';

/** The password eye: open while the text is hidden (tap to show), crossed out while it is shown. */
export function EyeIcon({ crossed }: { crossed: boolean }) {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" testID={crossed ? 'eye-crossed' : 'eye-open'}>
      <Path
        d="M1.5 12C4.2 7.2 7.8 4.8 12 4.8S19.8 7.2 22.5 12C19.8 16.8 16.2 19.2 12 19.2S4.2 16.8 1.5 12Z"
        fill="none"
        stroke={COLOR}
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
      <Circle cx={12} cy={12} r={3.4} fill={COLOR} />
      {crossed ? (
        <Line
          x1={3.5}
          y1={3.5}
          x2={20.5}
          y2={20.5}
          stroke={COLOR}
          strokeWidth={2}
          strokeLinecap="round"
        />
      ) : null}
    </Svg>
  );
}
