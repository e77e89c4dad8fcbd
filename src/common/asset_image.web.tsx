import { Image } from 'react-native';

import type { AssetImageProps } from './asset_image';

/** A bundled picture, PNG or SVG, drawn by the browser (asset_image.tsx is the phones' side). */
export function AssetImage({ contentFit = 'cover', ...props }: AssetImageProps) {
  return <Image {...props} resizeMode={contentFit} />;
}
