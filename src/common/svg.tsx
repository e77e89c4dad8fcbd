// Vector icons on the phones: react-native-svg. The web build draws the same elements with the
// browser's own SVG (svg.web.tsx) and loads no drawing library.
import NativeSvg, {
  Circle as NativeCircle,
  Line as NativeLine,
  Path as NativePath,
  Rect as NativeRect,
  Text as NativeText,
} from 'react-native-svg';

import type {
  CircleProps,
  LineProps,
  PathProps,
  RectProps,
  SvgProps,
  TextProps,
} from './svg_props';

export function Svg(props: SvgProps) {
  return <NativeSvg {...props} />;
}

export function Path(props: PathProps) {
  return <NativePath {...props} />;
}

export function Circle(props: CircleProps) {
  return <NativeCircle {...props} />;
}

export function Line(props: LineProps) {
  return <NativeLine {...props} />;
}

export function Rect(props: RectProps) {
  return <NativeRect {...props} />;
}

export function SvgText(props: TextProps) {
  return <NativeText {...props} />;
}
