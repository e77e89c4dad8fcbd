import { AssetImage } from './asset_image';
import type { LogoImageProps } from './logo_image';

/**
 * A bundled logo as the browser's own image element: React Native's Image loads it again through
 * a script loader on every drawing, which kept memory growing while pages came and went.
 */
export function LogoImage(props: LogoImageProps) {
  return <AssetImage {...props} contentFit="contain" />;
}
