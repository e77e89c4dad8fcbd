import type { CSSProperties } from 'react';
import { PixelRatio, StyleSheet } from 'react-native';
// @ts-expect-error -- react-native-web's registry of bundled files has no type declarations
import { getAssetByID } from 'react-native-web/dist/modules/AssetRegistry';

import type { AssetImageProps } from './asset_image';

interface RegisteredAsset {
  httpServerLocation: string;
  name: string;
  type: string;
  scales: number[];
}

/**
 * Address of a bundled file at the scale nearest the screen's, as React Native's Image picks it.
 * The web export hands some files (the SVGs) over as their address already.
 */
function assetUri(source: unknown): string {
  if (typeof source === 'string') return source;
  if (typeof source === 'object' && source !== null && 'uri' in source) return String(source.uri);
  const asset = getAssetByID(source) as RegisteredAsset | undefined;
  if (!asset) return '';
  const ratio = PixelRatio.get();
  const scale = asset.scales.reduce((best, s) =>
    Math.abs(s - ratio) < Math.abs(best - ratio) ? s : best,
  );
  return `${asset.httpServerLocation}/${asset.name}${scale !== 1 ? `@${scale}x` : ''}.${asset.type}`;
}

/**
 * A bundled picture, PNG or SVG, drawn by the browser's own image element (asset_image.tsx is the
 * phones' side). React Native's Image fetches each picture again through a script loader every
 * time it is drawn, and the browser keeps a trace of every such load: the tiles, arrows and logos
 * drawn on each visit made the page's memory grow for as long as the app ran.
 */
export function AssetImage({
  source,
  style,
  contentFit = 'cover',
  testID,
  accessibilityLabel,
  onLoad,
  onError,
}: AssetImageProps) {
  return (
    <img
      src={assetUri(source)}
      alt={accessibilityLabel ?? ''}
      aria-label={accessibilityLabel}
      data-testid={testID}
      draggable={false}
      onLoad={onLoad}
      onError={onError}
      style={{
        ...(StyleSheet.flatten(style) as CSSProperties | undefined),
        objectFit: contentFit,
      }}
    />
  );
}
