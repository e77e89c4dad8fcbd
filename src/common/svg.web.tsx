// Vector icons in the browser: plain SVG elements, the same markup react-native-svg writes on the
// web, without the library (svg.tsx is the phones' side). Every drawing is decoration: the
// control or the picture around it carries the name, so the drawing stays out of the tree.
import type {
  CircleProps,
  LineProps,
  PathProps,
  RectProps,
  SvgProps,
  TextProps,
} from './svg_props';

export function Svg({ testID, children, ...size }: SvgProps) {
  return (
    <svg {...size} data-testid={testID} aria-hidden focusable={false}>
      {children}
    </svg>
  );
}

export function Path(props: PathProps) {
  return <path {...props} />;
}

export function Circle(props: CircleProps) {
  return <circle {...props} />;
}

export function Line(props: LineProps) {
  return <line {...props} />;
}

export function Rect(props: RectProps) {
  return <rect {...props} />;
}

export function SvgText(props: TextProps) {
  return <text {...props} />;
}
